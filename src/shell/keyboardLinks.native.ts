/** Phones have no keyboard focus on links; nothing to install. */
export function pressLinksFromKeyboard() {}
