// Every file of this split is .tsx: the bundler prefers the plain name over a platform file with another extension.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** Called once per pull that was drawn far enough down and let go. */
  onRefresh(): void;
  /** Shows the spinner; false (the default) when a loader of the screen's own shows instead. */
  refreshing?: boolean;
  /** The spinner's colour; transparent hides it (the screen's loader shows instead). */
  tintColor?: string;
  /** Given by the list it is handed to. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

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
