// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** When true a tap outside the alert (or the system back action) closes it; off unless asked for. */
  cancelable?: boolean;
}

export type ShowAlert = (
  title: string,
  text?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/**
 * A modal alert with a title, a text and buttons (one "OK" button when none are given).
 * Native: the system alert (alert.native.ts); web: a modal drawn by the app (alert.web.tsx),
 * whose host must be mounted once at the root.
 */
export declare const showAlert: ShowAlert;

/** Renders the alerts of the web build; renders nothing on native. */
export declare const AlertHost: ComponentType;

/** Opens the app's page in the system settings (the alerts' "Setting" button); the browser has none. */
export declare const openAppSettings: () => void;
