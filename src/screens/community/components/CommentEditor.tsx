/*
 * Shows a controlled comment input with a send button inside a Layer, leaving the text, the
 * visibility and the sending itself to the parent. It also renders a toast container inside that
 * layer and publishes a small handle to it through toastRef, so the parent can show messages over
 * the open sheet.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import ToastContainer from 'react-native-toast-notifications';

import { Button, Layer } from '@/components';
import { toastHostLook } from '@/components/ToastBox';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, space } from '@/theme/tokens';

/**
 * Enforced by the input's maxLength, so typing stops at 500.
 */
export const COMMENT_MAX_LENGTH = 500;

/** Shows a message above the editor's layer, where the app's own toasts cannot reach. */
export interface EditorToast {
  show: (text: string) => void;
}

export interface CommentEditorProps {
  visible: boolean;
  text: string;
  /**
   * While true, the send button is disabled and shows its loading state, which prevents a second
   * press; the input stays editable.
   */
  sending: boolean;
  onChangeText: (text: string) => void;
  onClose: () => void;
  onSend: () => void;
  /** Receives the editor's own toast while it is on screen. */
  toastRef: React.RefObject<EditorToast | null>;
}

/** The comment box in a bottom sheet, with its own toast host on top. */
export function CommentEditor({
  visible,
  text,
  sending,
  onChangeText,
  onClose,
  onSend,
  toastRef,
}: CommentEditorProps) {
  const container = useRef<ToastContainer>(null);

  // The handle looks up container.current at the moment of each call, so it may be published
  // before the toast container exists; a show without a container does nothing.
  useEffect(() => {
    const handle: EditorToast = {
      show: (message) => {
        // Clears earlier toasts first, so repeated messages replace one another instead of
        // stacking.
        container.current?.hideAll();
        container.current?.show(message, { placement: 'top' });
      },
    };
    toastRef.current = handle;
    return () => {
      // Clears the ref only if it still holds this handle, so that an unmounting editor does not
      // erase one published by another.
      if (toastRef.current === handle) toastRef.current = null;
    };
  }, [toastRef]);

  return (
    <Layer visible={visible} onClose={onClose} bodyStyle={styles.sheet} aria-label="发表评论">
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder="评论"
          placeholderTextColor={colors.placeholder}
          multiline
          numberOfLines={4}
          maxLength={COMMENT_MAX_LENGTH}
          textAlignVertical="top"
          autoFocus
        />
        <Button
          size="small"
          disabled={sending}
          loading={sending}
          onPress={onSend}
          style={styles.send}
        >
          发送
        </Button>
      </View>
      <ToastContainer ref={container} placement="top" duration={2000} {...toastHostLook} />
    </Layer>
  );
}

/**
 * The input's height is fixed at 88, so longer text scrolls inside it and the sheet does not grow.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: pageInset,
    paddingTop: space.md,
    paddingBottom: space.lg,
  },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  input: {
    flex: 1,
    height: 88,
    paddingHorizontal: space.sm,
    paddingVertical: inset.md,
    borderRadius: 6,
    backgroundColor: colors.screen,
    fontSize: fontSize.body,
    lineHeight: 20,
    color: colors.text,
  },
  send: {
    marginLeft: space.sm,
    alignSelf: 'flex-end',
    height: 28,
    paddingHorizontal: 14,
  },
});
