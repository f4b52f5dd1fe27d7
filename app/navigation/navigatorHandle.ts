import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { session } from '@/app/session/state';
import { logFailure } from '@/base/log';

import { hasRoute } from './hasRoute';
import type { RouteName } from './routeTable';
import type { NavigateArgs, NavigatorHandle, RootParamList, RouteRecord } from './types';

type ContainerRef = NavigationContainerRefWithCurrent<RootParamList>;

/** The handle flows drive the one stack with; routes without a registered screen are left out. */
export function createNavigatorHandle(ref: ContainerRef): NavigatorHandle {
  // The container applies an action to its state at once; the record follows right away so that a
  // flow reading `_routeStack` next sees it, before the state-change hook runs after the redraw.
  const recordStack = () => {
    session._routeStack = routesOf(ref.getRootState());
  };
  return {
    navigate(...[routeName, params]: NavigateArgs) {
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
          name: route.routeName,
          params: route.params,
          ...(route.key ? { key: route.key } : {}),
        })),
      });
    },
  };
}

/** The stack as flows see it: its routes, bottom first. */
export function routesOf(
  state: { routes: readonly { name: string; params?: object; key?: string }[] } | undefined,
): RouteRecord[] {
  // Every route on the stack came through a typed navigate, reset or link, so its name and
  // parameters belong together.
  return (state?.routes ?? []).map(
    (route) => ({ routeName: route.name as RouteName, params: route.params, key: route.key }) as RouteRecord,
  );
}

/** A route record as `navigate` arguments (a record's name and parameters always belong together). */
export function routeArgs(route: RouteRecord): NavigateArgs {
  return [route.routeName, route.params] as NavigateArgs;
}

/** Pushes a route record (a pending notification route, a link's route) on top of the stack. */
export function openRoute(navigator: NavigatorHandle | undefined, route: RouteRecord): void {
  navigator?.navigate(...routeArgs(route));
}

/** Resets the stack to the given routes, the top one showing. */
export function resetStack(navigator: NavigatorHandle | undefined, routes: RouteRecord[]): void {
  navigator?.reset(routes, routes.length - 1);
}

// Start-up runs beside the root's first layout: while the navigator is still being created its
// resets wait here, and the rest of start-up (the member's record request above all) goes on.
let heldResets: (() => void)[] | undefined;

/** From now until `releaseNavigation`, `resetWhenReady` keeps its resets. */
export function holdNavigation(): void {
  heldResets ??= [];
}

/** The navigator exists: the kept resets run, in the order they were asked for. */
export function releaseNavigation(): void {
  const held = heldResets ?? [];
  heldResets = undefined;
  held.forEach((reset) => reset());
}

/**
 * Resets the stack to `routes()` now, or once the navigator exists while it is held; the routes
 * are worked out when the reset runs, so a screen opened meanwhile can be kept. `then` runs right
 * after the reset.
 */
export function resetWhenReady(routes: () => RouteRecord[], then?: () => void): void {
  const reset = () => {
    resetStack(session._navigator, routes());
    then?.();
  };
  if (heldResets) heldResets.push(reset);
  else reset();
}
