import { handles } from './handles';

export const CUSTOM_MODAL = 'customModal';
const DEFAULT_TITLE = '提示框';

export interface AlertOptions {
  title?: string;
  message: string;
  onPress?: () => void;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  onOk?: () => void;
  onCancel?: () => void;
}

/** A dialog with only "确定"; it stays until that is pressed. */
export function alert({ title = DEFAULT_TITLE, message, onPress }: AlertOptions) {
  handles.modal?.openModal(
    CUSTOM_MODAL,
    { title, description: message, ok: { text: '确定', onPress } },
    { cancelable: false }
  );
}

/** A cancelable dialog with "取消" and "确定". */
export function confirm({ title = DEFAULT_TITLE, message, onOk, onCancel }: ConfirmOptions) {
  handles.modal?.openModal(
    CUSTOM_MODAL,
    {
      title,
      description: message,
      cancel: { text: '取消', onPress: onCancel },
      ok: { text: '确定', onPress: onOk },
    },
    { cancelable: true }
  );
}
