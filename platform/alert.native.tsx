// Native phones have a system alert dialog; the web build draws its own (alert.web.tsx).
import { Alert, Linking } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

export type * from './alert.types';

export function showAlert(
  title: string,
  text?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, text, buttons, { cancelable: options?.cancelable ?? false });
}

export function AlertHost() {
  return null;
}

export function openAppSettings(): void {
  // "app-settings:" is iOS only; openSettings reaches the same page on both systems.
  Linking.openSettings().catch(() => undefined);
}
