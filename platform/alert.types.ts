// The types of the alert split, in a module of their own: type-checked per platform, './alert' names that platform's file.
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
