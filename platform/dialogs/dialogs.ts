/**
 * Modal alerts. Resolved per platform to dialogs.native.ts (the system's alert) or dialogs.web.tsx
 * (the app's own modal, drawn by `DialogHost`); this file is the contract both are checked against.
 */
import type { ComponentType } from 'react';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialogs {
  /** Shows a modal alert; without buttons it has the platform's single confirming button. */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}

export declare const dialogs: Dialogs;

/** Drawn once at the root of the app; draws the open alert where the platform has none of its own. */
export declare const DialogHost: ComponentType;
