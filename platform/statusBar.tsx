// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

/**
 * The system status bar with light text over the app's dark band: expo-status-bar on phones
 * (statusBar.native.tsx); a browser has no status bar (statusBar.web.tsx).
 */
export declare const LightStatusBar: ComponentType;
