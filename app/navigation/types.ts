import type { ComponentType } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';

import type { RouteName } from './routeTable';

/** Route parameters travel as given: records, lists, texts and callbacks. */
export type RouteParams = Record<string, any> | undefined;
export type RootParamList = Record<RouteName, RouteParams>;

export type ScreenProps<Name extends RouteName = RouteName> = StackScreenProps<RootParamList, Name>;

/**
 * Each screens/<subsystem>/index.ts exports the screens it owns, keyed by route, each behind a
 * getter: the stack calls it when the route is first shown, so (with inlined requires) a screen's
 * module is evaluated then rather than at start-up.
 */
export type ScreenMap = Partial<Record<RouteName, () => ComponentType<any>>>;
