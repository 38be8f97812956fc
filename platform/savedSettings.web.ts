import type { SavedSettings } from './savedSettings';
import { SAVED_SETTINGS_KEY } from './savedSettingsKey';

// localStorage throws where the browser refuses storage (a blocked or full store).
export const savedSettings = {
  async read() {
    try {
      return window.localStorage.getItem(SAVED_SETTINGS_KEY);
    } catch {
      return null;
    }
  },
  async write(text: string) {
    try {
      window.localStorage.setItem(SAVED_SETTINGS_KEY, text);
    } catch {
      // Nothing kept: the next start waits for the fresh record, as a first start does.
    }
  },
} satisfies SavedSettings;
