import type { DialogButton } from './dialogs';

/** The single confirming button of an alert that names no buttons of its own. */
export const CONFIRM_BUTTON: DialogButton = { text: 'Tamam' };

/** The buttons an alert shows: its own, or the confirming button alone. */
export const buttonsOf = (buttons: DialogButton[] | undefined): DialogButton[] =>
  buttons && buttons.length > 0 ? buttons : [CONFIRM_BUTTON];
