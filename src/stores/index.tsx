/*
 * Hands the process's one pair of stores to the screen tree through a React context, and
 * re-exports the stores for other code.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { createStore, type Stores } from './instances';

export { systemStore, userStore, type Stores } from './instances';
export { SystemStore, Theme } from './SystemStore';
export { UserStore } from './UserStore';

const StoreContext = createContext<Stores | null>(null);

export function StoreProvider({ children, value }: { children: ReactNode; value?: Stores }) {
  // createStore() returns the same pair on every call, so rendering again does not give consumers
  // a new value.
  return <StoreContext.Provider value={value ?? createStore()}>{children}</StoreContext.Provider>;
}

/** The stores of the nearest StoreProvider. */
export function useStores(): Stores {
  const value = useContext(StoreContext);
  if (!value) throw new Error('You have forgot to use StoreProvider.');
  return value;
}
