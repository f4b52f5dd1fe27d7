// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType, ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh.types';

export type * from './pullToRefresh.types';

/**
 * The pull-down refresh of every list that offers one, handed to a list as its `refreshControl`:
 * the system control on phones (pullToRefresh.native.tsx); in a browser, where React Native Web's
 * control has no gesture, a pull drawn down with a finger or the mouse at the top of the list
 * (pullToRefresh.web.tsx).
 */
export declare const PullToRefresh: ComponentType<PullToRefreshProps>;

/** The element a list takes as `refreshControl`. */
export declare function pullToRefresh(
  onRefresh: () => void,
  options?: Omit<PullToRefreshProps, 'onRefresh'>,
): ReactElement<RefreshControlProps>;
