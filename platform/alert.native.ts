// Native phones have a system alert dialog; the web build draws its own (alert.web.tsx).
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';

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
