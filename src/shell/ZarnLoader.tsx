/*
 * Draws a full-screen loading layer in a Modal and lets code outside React switch it on and off.
 * While mounted, the component publishes a show/hide pair as `handles.loader`; both calls, the
 * parent's `visible` and the back action end in the one `shown` state. When that is false nothing
 * is drawn, but the component stays mounted and the handle keeps working.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  Text,
  View,
  type ActivityIndicatorProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { handles, type LoaderHandle } from '@/feedback';
import { colors, scrim } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

export interface ZarnLoaderProps {
  visible?: boolean;
  /** Whether the system back action also hides the overlay. */
  cancelable?: boolean;
  overlayColor?: string;
  color?: string;
  size?: ActivityIndicatorProps['size'];
  animation?: 'none' | 'slide' | 'fade';
  textContent?: string;
  textStyle?: StyleProp<TextStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  /**
   * Replaces the spinner only, and `textContent` still shows; `children` replaces both.
   */
  customIndicator?: ReactNode;
  children?: ReactNode;
  /**
   * A changed key makes React rebuild the layer's content from scratch.
   */
  spinnerKey?: string;
}

const LABEL = '加载中';

/** The global loading overlay; screens drive it through the `loader` handle. */
export function ZarnLoader({
  visible = false,
  cancelable = true,
  overlayColor = scrim.loading,
  color = colors.white,
  size = 'small',
  animation = 'none',
  textContent = '',
  textStyle,
  indicatorStyle,
  customIndicator,
  children,
  spinnerKey,
}: ZarnLoaderProps) {
  // Throws outside a navigation container, so the loader has to be drawn inside one.
  const navigation = useNavigation();
  const [shown, setShown] = useState(visible);
  // The last `visible` seen, kept to notice a change. If the parent passes false throughout, a
  // `show()` survives its redraws; only a switch from one value to the other overrides it.
  const [visibleProp, setVisibleProp] = useState(visible);
  if (visible !== visibleProp) {
    // A new `visible` from the parent overrides what the handle last set.
    setVisibleProp(visible);
    setShown(visible);
  }

  useEffect(() => {
    // Not counted: one hide hides however many shows came before it.
    const handle: LoaderHandle = { show: () => setShown(true), hide: () => setShown(false) };
    handles.loader = handle;
    return () => {
      // Clears the slot only while it still holds this handle, so a loader mounted in the meantime
      // keeps its own.
      if (handles.loader === handle) handles.loader = null;
    };
  }, []);

  const onBack = () => {
    // On the first screen there is nothing to go back to, so the back action only hides the
    // overlay, and with `cancelable` false it does nothing.
    if (navigation.canGoBack()) navigation.goBack();
    if (cancelable) setShown(false);
  };

  if (!shown) return null;

  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      animationType={animation}
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onBack}
      // Names the layer for screen readers on the web, where it is a modal dialog.
      aria-label={LABEL}
    >
      <View key={spinnerKey} style={[styles.container, { backgroundColor: overlayColor }]}>
        {children ?? (
          <>
            <View style={styles.centre}>
              {customIndicator ?? (
                <ActivityIndicator
                  accessibilityLabel={LABEL}
                  color={color}
                  size={size}
                  style={indicatorStyle}
                />
              )}
            </View>
            {textContent ? (
              <View style={styles.centre}>
                <Text style={[styles.text, { color }, textStyle]}>{textContent}</Text>
              </View>
            ) : null}
          </>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { top: 80, height: 50, fontSize: fontSize.headline, fontWeight: 'bold' },
});
