// The types of the webview split, in a module of their own: type-checked per platform, './webview' names that platform's file.
export interface PageViewProps {
  uri: string;
  /** A page (the first, a followed link, a redirect) starts loading. */
  onLoadStart(): void;
  /** The page has finished loading, or failed to. */
  onLoadEnd(): void;
  /** The page's title after each change of the navigation state; undefined when it has none or cannot be read. */
  onTitle(title: string | undefined): void;
}
