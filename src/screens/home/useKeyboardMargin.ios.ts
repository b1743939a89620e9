/** iOS lifts the web view's fields above the keyboard itself. */
export function useKeyboardMargin(): number {
  return 0;
}
