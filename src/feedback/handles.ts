/**
 * Process-wide handles, each installed by the layer that owns it. Code outside the screen tree
 * (services, the facades below) reads them at call time; while one is empty its calls do nothing.
 */
export interface ToastHandle {
  show(text: string): string;
  /** Returns the id now carrying the text: a host may show a new toast when `id` has gone. */
  update(id: string, text: string): string | void;
  hide(id: string): void;
  hideAll(): void;
}

export interface DialogData {
  title?: string;
  description: string;
  cancel?: { text: string; onPress?: () => void };
  ok?: { text: string; onPress?: () => void };
}

export interface ModalHandle {
  openModal(name: string, data: DialogData, options: { cancelable: boolean }): void;
}

export interface LoaderHandle {
  show(): void;
  hide(): void;
}

export const handles: {
  toast: ToastHandle | null;
  modal: ModalHandle | null;
  loader: LoaderHandle | null;
} = { toast: null, modal: null, loader: null };

/** The global loading overlay, as screens use it. */
export const loader: LoaderHandle = {
  show: () => handles.loader?.show(),
  hide: () => handles.loader?.hide(),
};
