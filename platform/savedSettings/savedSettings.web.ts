import type { SavedSettings } from './savedSettings';
import { SAVED_SETTINGS_KEY } from './savedSettingsKey';

/**
 * The stored text, read at once: the page's boot script needs it before anything has loaded.
 * localStorage throws where the browser refuses storage (a blocked or full store).
 */
export function readSavedSettingsNow(): string | null {
  try {
    return window.localStorage.getItem(SAVED_SETTINGS_KEY);
  } catch {
    return null;
  }
}

export const savedSettings = {
  read: async () => readSavedSettingsNow(),
  async write(text: string) {
    try {
      window.localStorage.setItem(SAVED_SETTINGS_KEY, text);
    } catch {
      // Nothing kept: the next start waits for the fresh record, as a first start does.
    }
  },
} satisfies SavedSettings;
