import type { ComponentType } from 'react';

import { screens as chat } from '../../screens/chat';
import { screens as discovery } from '../../screens/discovery';
import { screens as events } from '../../screens/events';
import { screens as inbox } from '../../screens/inbox';
import { screens as onboarding } from '../../screens/onboarding';
import { screens as people } from '../../screens/people';
import { screens as profile } from '../../screens/profile';
import { screens as venues } from '../../screens/venues';
import LaunchScreen from '../LaunchScreen';
import WebViewScreen from '../WebViewScreen';
import { markRegistered } from './hasRoute';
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

export const STACK_SCREENS = stackScreens({
  ...onboarding,
  ...discovery,
  ...events,
  ...people,
  ...chat,
  ...inbox,
  ...profile,
  ...venues,
  LaunchScreen,
  WebView: WebViewScreen,
});

markRegistered(STACK_SCREENS.map((screen) => screen.name));
