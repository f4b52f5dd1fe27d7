// The types of the openUrl split, in a module of their own: type-checked per platform, './openUrl' names that platform's file.
export interface UrlOpener {
  /**
   * Hands an address to whatever the device opens it with: the dialler for "tel:", the mail app for
   * "mailto:", the maps app or the browser. Resolves false when nothing can open it; never rejects.
   */
  open(url: string): Promise<boolean>;
  /** The address that shows the way to a postal address in the platform's maps. */
  directionsUrl(address: string): string;
}
