export interface UrlOpener {
  /**
   * Hands an address to whatever the device opens it with: the dialler for "tel:", the mail app for
   * "mailto:", the maps app or the browser. Resolves false when nothing can open it; never rejects.
   */
  open(url: string): Promise<boolean>;
  /** The address that shows the way to a postal address in the platform's maps. */
  directionsUrl(address: string): string;
}

/** React Native's Linking on phones (openUrl.native.ts); the page's own window in the browser (openUrl.web.ts). */
export declare const urlOpener: UrlOpener;
