import { ContentCache } from './contentCache';
import { SeedShelf } from './seeds';
import { defaultStorage } from './storage';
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

/** The device's copy of the last answers of Home, Community, My, articles and headlines. */
export const contentCache = new ContentCache({ storage: defaultStorage });
/** Records the lists hand to the screens they open. */
export const seeds = new SeedShelf();
contentCache.follow(userStore);
// The flags a list knew (a like) are the signed-in user's too.
contentCache.onOwnerChange(() => seeds.clear());
