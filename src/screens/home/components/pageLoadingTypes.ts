import type { ReactNode } from 'react';

/** How the web page shows that it is loading; one interface for the platform halves. */
export interface PageLoading {
  show: () => void;
  hide: () => void;
  /** Drawn over the page by the screen, where the platform needs one of its own. */
  overlay: ReactNode;
}
