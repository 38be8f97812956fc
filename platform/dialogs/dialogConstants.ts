import type { DialogButton } from './dialogs';

/** The single confirming button of an alert that names no buttons of its own. */
export const CONFIRM_BUTTON: DialogButton = { text: 'Tamam' };

/** The buttons an alert shows: its own, or the confirming button alone. */
export const buttonsOf = (buttons: DialogButton[] | undefined): DialogButton[] =>
  buttons && buttons.length > 0 ? buttons : [CONFIRM_BUTTON];

/**
 * The button that Escape presses: the cancel button where the alert has one, else its confirming
 * button, which the platform puts last.
 */
export const escapeButtonOf = (buttons: DialogButton[]): DialogButton | undefined =>
  buttons.find((button) => button.style === 'cancel') ?? buttons.at(-1);
