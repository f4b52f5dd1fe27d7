import type { RouteName } from './routeTable';
import type { NavigateArgs, ScreenNavigation } from './types';

const registered = new Set<string>();

/** Called by the navigator for the screens it registers. */
export function markRegistered(names: readonly RouteName[]): void {
  names.forEach((name) => registered.add(name));
}

/** True once a screen is registered for the route: nothing navigates to a route that does not exist. */
export function hasRoute(name: string): boolean {
  return registered.has(name);
}

/** Opens the route when it has a screen; otherwise the tap changes nothing. */
export function navigateIfRegistered(
  navigation: Pick<ScreenNavigation, 'navigate'>,
  ...route: NavigateArgs
): void {
  if (hasRoute(route[0])) navigation.navigate(...route);
}
