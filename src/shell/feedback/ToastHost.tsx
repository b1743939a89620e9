import { useEffect, useRef } from 'react';
import ToastContainer, { type ToastOptions } from 'react-native-toast-notifications';

import { toastHostLook } from '@/components/ToastBox';
import { handles, type ToastHandle } from '@/feedback';

type Entry = ToastContainer['state']['toasts'][number];
type Message = Entry['message'];

let lastId = 0;

/**
 * The library's container reads `this.state` in its updaters and defers `show` by a frame, so calls
 * made close together (hide all then show, show then update) overwrite each other and two quick
 * `show`s both stay on screen. These versions queue functional updates in call order instead, and
 * keep a synchronous record of which toasts are still up.
 */
class OrderedToastContainer extends ToastContainer {
  private readonly live = new Set<string>();

  isLive = (id: string) => this.live.has(id);

  show = (message: Message, options?: ToastOptions) => {
    const id = options?.id || `toast-${++lastId}`;
    const onDestroy = () => {
      options?.onClose?.();
      this.live.delete(id);
      this.setState((state) => ({ toasts: state.toasts.filter((toast) => toast.id !== id) }));
    };
    const entry: Entry = {
      id,
      onDestroy,
      message,
      open: true,
      onHide: () => this.hide(id),
      ...this.props,
      ...options,
    };
    this.live.add(id);
    this.setState((state) => ({ toasts: [entry, ...state.toasts.filter((toast) => toast.open)] }));
    return id;
  };

  update = (id: string, message: Message, options?: ToastOptions) => {
    this.setState((state) => ({
      toasts: state.toasts.map((toast) =>
        toast.id === id ? { ...toast, message, ...options } : toast
      ),
    }));
  };

  hide = (id: string) => {
    this.live.delete(id);
    this.setState((state) => ({
      toasts: state.toasts.map((toast) => (toast.id === id ? { ...toast, open: false } : toast)),
    }));
  };

  hideAll = () => {
    this.live.clear();
    this.setState((state) => ({
      toasts: state.toasts.map((toast) => ({ ...toast, open: false })),
    }));
  };

  // Only the groups that hold a toast: an empty group still draws its frame with each toast.
  render() {
    const placements = new Set(this.state.toasts.map((toast) => toast.placement ?? 'bottom'));
    return (
      <>
        {placements.has('top') ? this.renderTopToasts() : null}
        {placements.has('bottom') ? this.renderBottomToasts() : null}
        {placements.has('center') ? this.renderCenterToasts() : null}
      </>
    );
  }
}

/** The app's one toast host: centred, 3 s per toast, on a translucent dark background. */
export function ToastHost() {
  const ref = useRef<OrderedToastContainer>(null);

  useEffect(() => {
    const container = () => ref.current;
    const handle: ToastHandle = {
      show: (text) => container()?.show(text) ?? '',
      // A toast that has already gone is shown again, so a late update is not lost.
      update: (id, text) => {
        const host = container();
        if (!host) return id;
        if (!host.isLive(id)) return host.show(text);
        host.update(id, text);
        return id;
      },
      hide: (id) => container()?.hide(id),
      hideAll: () => container()?.hideAll(),
    };
    handles.toast = handle;
    return () => {
      if (handles.toast === handle) handles.toast = null;
    };
  }, []);

  return (
    <OrderedToastContainer
      ref={ref}
      placement="center"
      duration={3000}
      // Toasts let every touch through to the screen: no swiping them away either.
      {...toastHostLook}
    />
  );
}
