import type { WindowTitle } from './windowTitle';

/** A phone app has no window title: the launcher shows the app's own name. */
export const windowTitle = { set: () => undefined } satisfies WindowTitle;
