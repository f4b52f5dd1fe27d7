// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

import type { ShowAlert } from './alert.types';

export type * from './alert.types';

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
