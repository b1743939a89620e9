/** The toast, dialog and loader facades: the bottom layer, callable from services and screens. */
export { Toast } from './Toast';
export { alert, confirm, CUSTOM_MODAL } from './dialogs';
export { handles, loader } from './handles';
export type { DialogData, LoaderHandle, ModalHandle, ToastHandle } from './handles';
