// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

export interface PageViewProps {
  uri: string;
  /** A page (the first, a followed link, a redirect) starts loading. */
  onLoadStart(): void;
  /** The page has finished loading, or failed to. */
  onLoadEnd(): void;
  /** The page's title after each change of the navigation state; undefined when it has none or cannot be read. */
  onTitle(title: string | undefined): void;
}

/** A web page filling its parent: react-native-webview on phones (webview.native.tsx), an iframe in the browser (webview.web.tsx). */
export declare const PageView: ComponentType<PageViewProps>;
