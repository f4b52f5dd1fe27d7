import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { logFailure } from '../../api/log';
import { session, type NavigatorHandle, type RouteRecord } from '../session/state';
import { hasRoute } from './hasRoute';
import type { RootParamList } from './types';

type ContainerRef = NavigationContainerRefWithCurrent<RootParamList>;

/** The handle flows drive the one stack with; routes without a registered screen are left out. */
export function createNavigatorHandle(ref: ContainerRef): NavigatorHandle {
  // The container applies an action to its state at once; the record follows right away so that a
  // flow reading `_routeStack` next sees it, before the state-change hook runs after the redraw.
  const recordStack = () => {
    session._routeStack = routesOf(ref.getRootState());
  };
  return {
    navigate(routeName, params) {
      if (!hasRoute(routeName)) return logFailure('navigate', `no screen for ${routeName}`);
      ref.dispatch(StackActions.push(routeName, params));
      recordStack();
    },
    goBack() {
      if (ref.canGoBack()) ref.goBack();
      recordStack();
    },
    reset(routes, index) {
      const known = routes.filter((route) => hasRoute(route.routeName));
      if (known.length === 0) return logFailure('reset', `no screen for ${routes.map((r) => r.routeName)}`);
      ref.reset({
        index: Math.max(
          0,
          known.indexOf(routes[index]) >= 0 ? known.indexOf(routes[index]) : known.length - 1,
        ),
        routes: known.map((route) => ({
          name: route.routeName as keyof RootParamList,
          params: route.params,
        })),
      });
    },
  };
}

/** The stack as flows see it: its routes, bottom first. */
export function routesOf(
  state: { routes: readonly { name: string; params?: object }[] } | undefined,
): RouteRecord[] {
  return (state?.routes ?? []).map((route) => ({
    routeName: route.name,
    params: route.params as Record<string, unknown> | undefined,
  }));
}

/** Resets the stack to the given routes, the top one showing. */
export function resetStack(navigator: NavigatorHandle | undefined, routes: RouteRecord[]): void {
  navigator?.reset(routes, routes.length - 1);
}
