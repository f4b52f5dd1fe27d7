// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType } from 'react';

import type { PageViewProps } from './webview.types';

export type * from './webview.types';

/** A web page filling its parent: react-native-webview on phones (webview.native.tsx), an iframe in the browser (webview.web.tsx). */
export declare const PageView: ComponentType<PageViewProps>;
