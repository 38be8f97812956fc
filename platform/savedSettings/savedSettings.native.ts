import { keyValueStore } from '../keyValueStore/keyValueStore';
import type { SavedSettings } from './savedSettings';
import { SAVED_SETTINGS_KEY } from './savedSettingsKey';

export const savedSettings = {
  read: () => keyValueStore.getItem(SAVED_SETTINGS_KEY).catch(() => null),
  // Nothing kept: the next start waits for the fresh record, as a first start does.
  write: (text: string) => keyValueStore.setItem(SAVED_SETTINGS_KEY, text).catch(() => undefined),
} satisfies SavedSettings;
