import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RouteParamMap } from './routeParams';
import type { RouteName } from './routeTable';

export type * from './routeParams';

/** The parameters of every route of the table (a route missing from RouteParamMap fails here). */
export type RootParamList = { [Name in RouteName]: RouteParamMap[Name] };

/** A screen's props: `route.params` typed by its route, `navigation.navigate` checked for every route. */
export type ScreenProps<Name extends RouteName> = StackScreenProps<RootParamList, Name>;

/** The navigation object a screen's pieces receive from their screen. */
export type ScreenNavigation = StackNavigationProp<RootParamList>;

/** What `navigate(name, params)` accepts: params optional where the route takes none or only optional ones. */
export type NavigateArgs<Name extends RouteName = RouteName> = Name extends RouteName
  ? undefined extends RootParamList[Name]
    ? [name: Name, params?: RootParamList[Name]]
    : [name: Name, params: RootParamList[Name]]
  : never;

/** A route as flows and the stack record see it: its name and that route's parameters. */
export type RouteRecord<Name extends RouteName = RouteName> = Name extends RouteName
  ? {
      routeName: Name;
      params?: RootParamList[Name];
      /** The stack's key of a route already shown: a reset that keeps it keeps its screen mounted. */
      key?: string;
    }
  : never;

/** The navigator handle flows drive: push, back and reset of the one stack. */
export interface NavigatorHandle {
  navigate<Name extends RouteName>(...args: NavigateArgs<Name>): void;
  goBack(): void;
  reset(routes: RouteRecord[], index: number): void;
}

/**
 * Each screens/<subsystem>/index.ts exports the screens it owns, keyed by route, each behind a
 * getter: the stack calls it when the route is first shown, so (with inlined requires) a screen's
 * module is evaluated then rather than at start-up. Screens are named exports for this: the
 * bundler inlines a named import where it is used, but evaluates a default import with the index.
 */
export type ScreenMap = { [Name in RouteName]?: () => ComponentType<ScreenProps<Name>> };
