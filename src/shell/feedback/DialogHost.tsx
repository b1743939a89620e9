/*
 * Keeps a queue of dialog requests and shows the first in a Modal above its children. `openModal`,
 * reached through the context, appends a request; the new head of the queue fades in, and
 * `dismiss` fades it out and then removes it, which brings up the next. One animated value,
 * `progress`, drives both the backdrop and the card, and the `closing` flag lets a dialog be
 * dismissed only once.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/components/nativeDriver';
import { CUSTOM_MODAL } from '@/feedback';
import type { DialogData, ModalHandle } from '@/feedback';
import { overlay } from '@/theme/colors';

import { Dialog, type DialogProps } from './Dialog';

/** The dialogs a request may name. */
const registry: Record<string, ComponentType<DialogProps>> = { [CUSTOM_MODAL]: Dialog };

const DURATION = 350;
/**
 * The card starts this far below its place and rises as it fades in: at `progress` 0.5 it is 5
 * lower and half opaque.
 */
const RISE = 10;

interface Request {
  /**
   * Unique per request, so two in a row with the same name still get a Modal each.
   */
  key: number;
  name: string;
  data: DialogData;
  cancelable: boolean;
}

const DialogHostContext = createContext<ModalHandle | null>(null);

/** The host's handle, for the layer that installs it process-wide. */
export function useDialogHost(): ModalHandle {
  const handle = useContext(DialogHostContext);
  if (!handle) throw new Error('useDialogHost must be used inside DialogHost.');
  return handle;
}

/**
 * Shows registered dialogs one at a time over everything, status bar included. A dialog asked
 * for while another is up waits its turn, so neither its message nor its callbacks are lost.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Request[]>([]);
  const nextKey = useRef(0);
  // A ref, not state: a second press has to see the change at once, before any redraw.
  const closing = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const current = queue[0];

  // Built once, so its identity never changes; effects that depend on the handle do not run again
  // each time the queue does.
  const handle = useMemo<ModalHandle>(
    () => ({
      openModal(name, data, { cancelable }) {
        // An unknown name is refused here. Once queued it would draw nothing, so nobody could
        // dismiss it and the requests behind it would wait forever.
        if (!registry[name]) {
          console.warn(`No dialog is registered as "${name}".`);
          return;
        }
        const request = { key: ++nextKey.current, name, data, cancelable };
        setQueue((pending) => [...pending, request]);
      },
    }),
    []
  );

  // Runs when the head of the queue changes, not when a request is appended behind it, so a
  // waiting dialog does not restart the animation of the one on show.
  useEffect(() => {
    if (!current) return;
    closing.current = false;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [current, progress]);

  const dismiss = useCallback(
    (then?: () => void) => {
      if (closing.current) return;
      closing.current = true;
      // The request leaves the queue only after the fade, so the card keeps its content while it
      // disappears.
      Animated.timing(progress, {
        toValue: 0,
        duration: DURATION,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => setQueue((pending) => pending.slice(1)));
      // Runs at once, while the fade is still going. If it opens dialog B from dialog A, the queue
      // is [A, B]; the fade's end removes A and B comes up.
      then?.();
    },
    [progress]
  );

  // For the back action and the backdrop. The dialog's own buttons call `dismiss` directly, so
  // they also close one that is not cancelable.
  const dismissIfCancelable = useCallback(() => {
    if (current?.cancelable) dismiss();
  }, [current, dismiss]);

  const Shown = current ? registry[current.name] : null;

  return (
    <DialogHostContext.Provider value={handle}>
      {children}
      {current && Shown ? (
        <Modal
          key={current.key}
          visible
          transparent
          statusBarTranslucent
          animationType="none"
          supportedOrientations={['portrait', 'landscape']}
          onRequestClose={dismissIfCancelable}
        >
          <View style={styles.layer}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭对话框"
                accessibilityState={{ disabled: !current.cancelable }}
                disabled={!current.cancelable}
                onPress={dismissIfCancelable}
                style={styles.backdrop}
              />
            </Animated.View>
            <Animated.View
              style={{
                opacity: progress,
                transform: [
                  {
                    translateY: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [RISE, 0],
                    }),
                  },
                ],
              }}
            >
              <Shown data={current.data} dismiss={dismiss} />
            </Animated.View>
          </View>
        </Modal>
      ) : null}
    </DialogHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: overlay },
});
