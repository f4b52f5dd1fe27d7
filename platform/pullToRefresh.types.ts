// The types of the pullToRefresh split, in a module of their own: type-checked per platform, './pullToRefresh' names that platform's file.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
