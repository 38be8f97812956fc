import { Alert } from 'react-native';
import type { DialogButton, Dialogs } from './dialogs';

export const dialogs = {
  alert: (title: string, message?: string, buttons?: DialogButton[]) =>
    Alert.alert(title, message, buttons),
} satisfies Dialogs;

/** The system draws its own alerts. */
export const DialogHost = () => null;
