/** Native text boxes draw no focus ring; nothing to change. */
export function hideTextBoxFocusRing() {}
