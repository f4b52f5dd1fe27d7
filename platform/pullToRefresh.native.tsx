// Phones have the system's pull-down control; the list hands it its own scroll view.
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh.types';

export type * from './pullToRefresh.types';

export function PullToRefresh({ refreshing = false, ...props }: PullToRefreshProps) {
  return <RefreshControl {...props} refreshing={refreshing} />;
}

export function pullToRefresh(
  onRefresh: () => void,
  options: Omit<PullToRefreshProps, 'onRefresh'> = {},
): ReactElement<RefreshControlProps> {
  // Lists hand the element their scroll view as its child, whatever its props' type says.
  return (<PullToRefresh onRefresh={onRefresh} {...options} />) as ReactElement<RefreshControlProps>;
}
