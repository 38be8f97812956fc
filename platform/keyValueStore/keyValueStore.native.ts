import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';

export const keyValueStore = createAsyncStorage('velaro') satisfies KeyValueStore;
