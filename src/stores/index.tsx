import { createContext, useContext, type ReactNode } from 'react';

import { SystemStore } from './SystemStore';
import { UserStore } from './UserStore';

export { SystemStore, Theme, type ThemeValue } from './SystemStore';
export { UserStore, type AccountRecord, type UserFields } from './UserStore';

export interface Stores {
  userStore: UserStore;
  systemStore: SystemStore;
}

let stores: Stores | undefined;

/** The one pair of stores of the process, created on first use. */
export function createStore(): Stores {
  if (!stores) stores = { userStore: new UserStore(), systemStore: new SystemStore() };
  return stores;
}

const StoreContext = createContext<Stores | null>(null);

export function StoreProvider({ children, value }: { children: ReactNode; value?: Stores }) {
  return <StoreContext.Provider value={value ?? createStore()}>{children}</StoreContext.Provider>;
}

/** The stores of the nearest StoreProvider (a hook: call it while rendering). */
export function currentStores(): Stores {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- named by the app's convention, used as a hook
  const value = useContext(StoreContext);
  if (!value) throw new Error('You have forgot to use StoreProvider.');
  return value;
}

/** For code outside the screen tree: the API clients and the error handler. */
export const { userStore, systemStore } = createStore();
