// The types of the push split, in a module of their own: type-checked per platform, './push' names that platform's file.
/** A push notification as the app reads it: what to open and its details as JSON text. */
export interface PushNotification {
  action: string | undefined;
  data: string | undefined;
  /** set when the member opened the app by tapping the notification */
  opened_from_tray: boolean;
}

/**
 * Called for every notification event. The answer is used on iOS for a notification that arrives
 * while the app is in the foreground: true shows it (alert, sound, badge), false shows nothing.
 */
export type PushListener = (notification: PushNotification) => boolean;

export interface PushService {
  /** The device's push token; undefined when the device has none (then the app works without push). */
  getToken(): Promise<string | undefined>;
  /** The notification whose tap launched the app, if any. */
  getLaunchNotification(): Promise<PushNotification | undefined>;
  /** Installs the notification listener; the returned function removes it. */
  listen(listener: PushListener): () => void;
  /** Installs the token-refresh listener; the returned function removes it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks the member for permission to show notifications: true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the running app asks for notification permission itself when the member navigates (iOS). */
  readonly promptsOnNavigation: boolean;
  /** Sets the application badge (iOS; elsewhere nothing happens). */
  setBadge(count: number): void;
  /**
   * Browsers only: asks for permission when not yet answered and subscribes to Web Push with the
   * service's key; the subscription (JSON) is this device's token. Undefined when refused or
   * unavailable. Phones take their token from getToken and leave this out.
   */
  subscribe?(applicationServerKey: string): Promise<string | undefined>;
}
