import type {
  EventArg,
  NavigationAction,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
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
  key: number;
  name: string;
  data: DialogData;
  cancelable: boolean;
  /** The key of the screen the dialog was asked for on; it goes when that screen goes. */
  owner?: string;
}

/** The host as the navigation sees it: dialogs belong to the screen they were asked for on. */
export interface DialogHostHandle extends ModalHandle {
  openModal(name: string, data: DialogData, options: { cancelable: boolean; owner?: string }): void;
  /**
   * A back action on the screen `owner`: its dialog on screen takes it instead (a cancelable one
   * closes, one that is not stays). False when the screen has no dialog showing.
   */
  backFrom(owner: string): boolean;
  /** Drops, without running anything of theirs, the dialogs of screens that have gone. */
  keepOwners(alive: (owner: string) => boolean): void;
}

const DialogHostContext = createContext<DialogHostHandle | null>(null);

/** The host's handle, for the layer that installs it process-wide. */
export function useDialogHost(): DialogHostHandle {
  const handle = useContext(DialogHostContext);
  if (!handle) throw new Error('useDialogHost must be used inside DialogHost.');
  return handle;
}

/** The stack's back actions: the header's back control, the system's and the browser's. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * Listeners for every screen of a stack: a back action on a screen whose dialog shows goes to
 * the dialog first, as the system back does on a phone (the navigator puts the browser's history
 * back when the action is refused). None outside a dialog host.
 */
export function useDialogScreenListeners() {
  const host = useContext(DialogHostContext);
  return useMemo(
    () =>
      host
        ? ({ route }: { route: RouteProp<ParamListBase> }) => ({
            beforeRemove: (event: BeforeRemove) => {
              if (event.defaultPrevented || !BACK_ACTIONS.has(event.data.action.type)) return;
              if (host.backFrom(route.key)) event.preventDefault();
            },
          })
        : undefined,
    [host]
  );
}

/**
 * Shows registered dialogs one at a time over everything, status bar included. A dialog asked
 * for while another is up waits its turn, so neither its message nor its callbacks are lost.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Request[]>([]);
  const nextKey = useRef(0);
  const closing = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const current = queue[0];
  // What the handle's calls see between renders.
  const shown = useRef<Request | undefined>(undefined);
  useLayoutEffect(() => {
    shown.current = current;
  });

  const dismiss = useCallback(
    (then?: () => void) => {
      const closed = shown.current;
      if (closing.current || !closed) return;
      closing.current = true;
      Animated.timing(progress, {
        toValue: 0,
        duration: DURATION,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => setQueue((pending) => pending.filter((request) => request !== closed)));
      then?.();
    },
    [progress]
  );

  const handle = useMemo<DialogHostHandle>(
    () => ({
      openModal(name, data, { cancelable, owner }) {
        if (!registry[name]) {
          console.warn(`No dialog is registered as "${name}".`);
          return;
        }
        const request = { key: ++nextKey.current, name, data, cancelable, owner };
        setQueue((pending) => [...pending, request]);
      },
      backFrom(owner) {
        const request = shown.current;
        if (!request || request.owner !== owner || closing.current) return false;
        if (request.cancelable) dismiss();
        return true;
      },
      keepOwners(alive) {
        setQueue((pending) => {
          const kept = pending.filter(
            (request) => request.owner === undefined || alive(request.owner)
          );
          return kept.length === pending.length ? pending : kept;
        });
      },
    }),
    [dismiss]
  );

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
