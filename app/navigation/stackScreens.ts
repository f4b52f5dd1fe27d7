import type { ComponentType } from 'react';

import { ROUTE_TABLE, type RouteName } from './routeTable';
import type { ScreenMap } from './types';

export interface StackScreen {
  name: RouteName;
  getComponent: () => ComponentType<any>;
  gestureEnabled: boolean;
}

/** The routes that have a screen, in table order, each with its back-swipe setting. */
export function stackScreens(map: ScreenMap): StackScreen[] {
  return ROUTE_TABLE.flatMap((route) => {
    const getComponent = map[route.name];
    return getComponent ? [{ name: route.name, getComponent, gestureEnabled: route.gesture }] : [];
  });
}
