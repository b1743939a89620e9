import { loader } from '@/feedback';

import type { PageLoading } from './pageLoadingTypes';

// The app's own overlay: the system back action passes through it and closes the screen.
const GLOBAL: PageLoading = { show: loader.show, hide: loader.hide, overlay: null };

/** While the page loads: the global loading overlay. */
export function usePageLoading(): PageLoading {
  return GLOBAL;
}
