/**
 * Changes another copy of the app made to stored keys. A phone runs one copy of the app: there
 * is nobody else to follow.
 */
export function watchStoredKeys(
  _keys: readonly string[],
  _onChange: (key: string, value: string | null) => void
): () => void {
  return () => {};
}
