/*
 * Writes the title to `document.title`, which the browser shows on its tab.
 */
import type { WindowTitle } from './windowTitle';

export const windowTitle = {
  set(title: string) {
    document.title = title;
  },
} satisfies WindowTitle;
