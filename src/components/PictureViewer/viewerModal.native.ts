/** The phone's modal fades the viewer in and hands it the system back at once. */
export const VIEWER_ANIMATION = 'fade' as const;
/** A fade of the viewer's own on top of the modal's; none here. */
export const VIEWER_FADE_MS = 0;
