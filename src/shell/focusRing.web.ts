const STYLE_ID = 'quenzo-text-box-focus';

// Only text boxes: their caret already shows the focus, and the design has no ring around them.
// Buttons and links keep the browser's ring for keyboard users.
const RULE = 'input:focus, textarea:focus { outline: none; }';

/** Takes the browser's focus ring off every text box of the app. */
export function hideTextBoxFocusRing() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULE;
  document.head.appendChild(style);
}
