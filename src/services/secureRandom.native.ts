import { getRandomValues } from 'expo-crypto';

/** Fills the array from the platform's secure random source. */
export function secureRandomBytes(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return getRandomValues(array);
}
