import type { ComponentType } from 'react';

import { ROUTE_TABLE, type RouteName } from './routeTable';
import type { ScreenMap } from './types';

export interface StackScreen {
  name: RouteName;
  component: ComponentType<any>;
  gestureEnabled: boolean;
}

/** The routes that have a screen, in table order, each with its back-swipe setting. */
export function stackScreens(map: ScreenMap): StackScreen[] {
  return ROUTE_TABLE.flatMap((route) => {
    const component = map[route.name];
    return component ? [{ name: route.name, component, gestureEnabled: route.gesture }] : [];
  });
}
