import { lazy, Suspense, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores, Theme } from '@/stores';
import { colors, veil } from '@/theme/colors';

import { BackBtn } from '../BackBtn';
import { useHistoryEntry } from '../historyEntry';
import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { useCloseOnBack } from '../useCloseOnBack';
import { VIEWER_ANIMATION, VIEWER_FADE_MS } from './viewerModal';

// Reanimated comes in its own chunk, with the carousel's (see reanimatedChunk).
const PictureGallery = lazy(() =>
  import('../reanimatedChunk').then((module) => ({ default: module.PictureGallery }))
);

export interface PictureViewerProps {
  /** Full picture addresses, in the order of the body they come from. */
  pictures: readonly string[];
  /** The picture tapped. */
  start: number;
  onClose: () => void;
}

/**
 * The pictures of a body full screen on black, over everything. Mounted while it shows: a tap,
 * the back control, the system back (the browser's too) or Escape closes it, and the focus goes
 * back to where it was.
 */
export function PictureViewer({ pictures, start, onClose }: PictureViewerProps) {
  const { systemStore } = useStores();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useCloseOnBack(true, onClose);
  // In a browser the viewer has an entry of its own: back closes it and the address stays.
  useHistoryEntry(true, onClose);

  useEffect(() => {
    systemStore.setTheme(Theme.light);
    return () => systemStore.setTheme(Theme.dark);
  }, [systemStore]);

  const [opacity] = useState(() => new Animated.Value(VIEWER_FADE_MS ? 0 : 1));
  useEffect(() => {
    if (!VIEWER_FADE_MS) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: VIEWER_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [opacity]);

  return (
    <Modal
      visible
      animationType={VIEWER_ANIMATION}
      transparent
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="查看图片"
    >
      <Animated.View style={[styles.screen, { opacity }]} testID="picture-viewer">
        <Suspense
          fallback={
            <View style={styles.waiting}>
              <ActivityIndicator accessibilityLabel="加载中" color={colors.white} />
            </View>
          }
        >
          <PictureGallery
            pictures={pictures}
            start={start}
            width={width}
            height={height}
            onTap={onClose}
          />
        </Suspense>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onClose}
          hitSlop={10}
          style={[styles.back, { top: Math.max(insets.top, 20) + 12 }]}
        >
          <BackBtn direction="left" size="large" color={colors.white} />
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
  },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 16,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: veil.button,
  },
});
