import type { ComponentType, ReactNode } from 'react';

import type { WindowSize } from './appWindow.types';

export type * from './appWindow.types';

/** The size the app lays itself out in, in points: the window, or the phone column in a browser. */
export declare function appWindowSize(): WindowSize;

/** Holds the whole app: full screen on a phone, a centred phone-sized column in a browser. */
export declare const AppWindow: ComponentType<{ children: ReactNode }>;
