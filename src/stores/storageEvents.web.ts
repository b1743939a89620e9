/**
 * Changes another tab of the app made to stored keys (the origin's localStorage, which every tab
 * shares): `value` is the new text, or null once the key is gone. A tab hears only the others'.
 */
export function watchStoredKeys(
  keys: readonly string[],
  onChange: (key: string, value: string | null) => void
): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    // A cleared storage names no key: every key is gone.
    if (event.key === null) keys.forEach((key) => onChange(key, null));
    else if (keys.includes(event.key)) onChange(event.key, event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
