import { SystemStore } from './SystemStore';
import { UserStore } from './UserStore';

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

/** For code outside the screen tree (clients, the error handler): no React needed. */
export const { userStore, systemStore } = createStore();
