import { createAsyncStorage } from '@react-native-async-storage/async-storage';

/**
 * A persistent store of texts, kept between starts of the app: the device's storage on Android,
 * IndexedDB in the browser (the library serves both).
 */
export interface KeyValueStore {
  /** The text stored under the key, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStore: KeyValueStore = createAsyncStorage('velaro');
