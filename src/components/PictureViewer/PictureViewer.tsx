import { lazy, Suspense, useEffect } from 'react';
import {
  ActivityIndicator,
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
import { useCloseOnBack } from '../useCloseOnBack';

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

  useEffect(() => {
    systemStore.setTheme(Theme.light);
    return () => systemStore.setTheme(Theme.dark);
  }, [systemStore]);

  return (
    <Modal
      visible
      animationType="fade"
      transparent
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="查看图片"
    >
      <View style={styles.screen} testID="picture-viewer">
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
      </View>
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
