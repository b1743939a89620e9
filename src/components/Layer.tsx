import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ModalProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, overlay } from '@/theme/colors';

import { pressedPlainArea } from './pressTarget';
import { useCloseOnBack } from './useCloseOnBack';

export interface LayerProps extends Omit<ModalProps, 'visible' | 'onRequestClose' | 'children'> {
  visible?: boolean;
  /** Press outside the sheet's controls, or the system back action; the owner clears `visible`. */
  onClose?: () => void;
  bodyStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The bottom sheet: a dimmed full-screen layer with a white sheet that rests on the keyboard. */
export function Layer({
  visible = false,
  onClose,
  animationType = 'fade',
  bodyStyle,
  children,
  ...rest
}: LayerProps) {
  const [shown, setShown] = useState(visible);
  const [lastVisible, setLastVisible] = useState(visible);
  const [lift, setLift] = useState(0);

  // Follow every change of the owner's flag (the back action may have hidden the layer first).
  if (visible !== lastVisible) {
    setLastVisible(visible);
    setShown(visible);
  }

  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', (event) =>
      setLift(event?.endCoordinates?.height ?? 0)
    );
    const hiding = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);

  // Hide at once: the owner may clear `visible` only later, or not at all.
  const back = () => {
    setShown(false);
    onClose?.();
  };
  useCloseOnBack(shown, back);

  return (
    <Modal
      transparent
      statusBarTranslucent
      {...rest}
      animationType={animationType}
      visible={shown}
      onRequestClose={back}
    >
      <View style={[styles.backdrop, { paddingBottom: lift }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => onClose?.()}
          style={StyleSheet.absoluteFill}
        />
        {/* Presses on the sheet's plain areas close it too; its controls keep their own. */}
        <Pressable
          accessible={false}
          onPress={(event) => {
            if (pressedPlainArea(event)) onClose?.();
          }}
          style={[styles.sheet, bodyStyle]}
        >
          {children}
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: overlay,
  },
  sheet: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'flex-start',
    backgroundColor: colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
