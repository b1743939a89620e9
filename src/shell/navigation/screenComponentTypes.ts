import type { ComponentType } from 'react';

import type { MainTabParamList, RootStackParamList } from './routes';

// Each navigator checks its screens' props against its own route table.
type AnyScreen = ComponentType<any>;

export interface ScreenComponents {
  /** The tabs after Home. */
  tabs: Record<Exclude<keyof MainTabParamList, 'Home'>, AnyScreen>;
  /** The stack's screens besides `Main`. */
  stack: Record<Exclude<keyof RootStackParamList, 'Main'>, AnyScreen>;
  /**
   * Fetches whatever of them is not in the start-up code, once the app has drawn and the
   * device is idle; returns what cancels it.
   */
  prefetch: () => () => void;
}
