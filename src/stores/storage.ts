/*
 * Defines the asynchronous string store that persistence is written against, with a default
 * implementation over AsyncStorage, where a key that was never set reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value storage adapter every persisted group writes through. */
export interface KeyValueStorage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null | undefined>;
  removeItem(key: string): Promise<void>;
}

export const defaultStorage: KeyValueStorage = {
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  getItem: (key) => AsyncStorage.getItem(key),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
