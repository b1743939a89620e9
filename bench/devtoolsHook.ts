/**
 * Makes React's renderer report every commit here, as it does to the browser's devtools. Import
 * it before anything that loads the renderer (Testing Library, the app): the renderer looks for
 * the hook once, when it starts.
 */

export interface FiberRoot {
  current: unknown;
}

type Listener = (root: FiberRoot) => void;

const listeners = new Set<Listener>();

export function onCommit(listener: Listener) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> };
// jest-expo installs a disabled stand-in; it becomes a live hook that keeps its other fields.
const hook = (g.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {});
const renderers = new Map<number, unknown>();
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  renderers,
  inject(renderer: unknown) {
    const id = renderers.size + 1;
    renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot(_id: number, root: FiberRoot) {
    for (const listener of listeners) listener(root);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onScheduleFiberRoot() {},
  setStrictMode() {},
  checkDCE() {},
});
