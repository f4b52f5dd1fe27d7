import Toast from 'react-native-toast-message';

export type ToastKind = 'danger' | 'success' | 'warning';

const DEFAULT_DURATION = 4000;

/** Shows one message at the bottom of the screen; a newer toast replaces the one showing. */
export function showToast(text: string, kind: ToastKind, duration: number = DEFAULT_DURATION): void {
  Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: duration, autoHide: true });
}

export function hideToast(): void {
  Toast.hide();
}

export { AppToast } from './AppToast';
