/**
 * Fills the array from the platform's secure random source. The browser has one of its own, so
 * the web build carries no module for it.
 */
export function secureRandomBytes(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(array);
}
