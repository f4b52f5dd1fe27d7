import type { UrlOpener } from './openUrl.types';

export type * from './openUrl.types';

/** React Native's Linking on phones (openUrl.native.ts); the page's own window in the browser (openUrl.web.ts). */
export declare const urlOpener: UrlOpener;
