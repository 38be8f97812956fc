import type { KeyValueStore } from './keyValueStore';

/*
 * The storage library and its IndexedDB layer load at the first use, not with the app: only later
 * screens keep anything here. Calls made meanwhile wait for the one load, in the order made; a load
 * that failed (the network dropped) is tried again at the next call.
 */
let opened: Promise<KeyValueStore> | undefined;

function store(): Promise<KeyValueStore> {
  if (opened) return opened;
  const loading = import('@react-native-async-storage/async-storage').then(
    ({ createAsyncStorage }) => createAsyncStorage('velaro'),
  );
  opened = loading;
  loading.catch(() => {
    if (opened === loading) opened = undefined;
  });
  return loading;
}

export const keyValueStore = {
  getItem: async (key: string) => (await store()).getItem(key),
  setItem: async (key: string, value: string) => (await store()).setItem(key, value),
  removeItem: async (key: string) => (await store()).removeItem(key),
} satisfies KeyValueStore;
