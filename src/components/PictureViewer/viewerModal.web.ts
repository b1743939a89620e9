/**
 * The browser's modal takes the keys (Escape, the focus) only once its own fade has ended, while
 * the focus stays where the tap was, in the article's body frame: it shows at once here, and
 * the viewer fades itself in.
 */
export const VIEWER_ANIMATION = 'none' as const;
export const VIEWER_FADE_MS = 250;
