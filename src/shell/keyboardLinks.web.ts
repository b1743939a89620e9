/**
 * React Native Web draws a pressable with the link role as a plain element and leaves Enter to
 * the browser, which only acts on real anchors: a focused headline or feed row ignored the
 * keyboard. Enter (and Space, as on the app's buttons) now presses it, as a click would.
 */
function pressFocusedLink(event: KeyboardEvent) {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) {
    return;
  }
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'link') return;
  // A real anchor with an address follows it by itself.
  if (target instanceof HTMLAnchorElement && target.hasAttribute('href')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // Space would scroll the page as well.
  event.preventDefault();
  target.click();
}

let installed = false;

/** Lets the keyboard press every focused link of the app. */
export function pressLinksFromKeyboard() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Capture: React Native Web stops the key's propagation at its own handlers.
  document.addEventListener('keydown', pressFocusedLink, true);
}
