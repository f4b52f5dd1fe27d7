import type { RouteName } from './routeTable';

const registered = new Set<string>();

/** Called by the navigator for the screens it registers. */
export function markRegistered(names: readonly RouteName[]): void {
  names.forEach((name) => registered.add(name));
}

/** True once a screen is registered for the route: nothing navigates to a route that does not exist. */
export function hasRoute(name: string): boolean {
  return registered.has(name);
}
