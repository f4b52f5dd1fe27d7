import type { ComponentType } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';

import type { RouteName } from './routeTable';

/** Route parameters travel as given: records, lists, texts and callbacks. */
export type RouteParams = Record<string, any> | undefined;
export type RootParamList = Record<RouteName, RouteParams>;

export type ScreenProps<Name extends RouteName = RouteName> = StackScreenProps<RootParamList, Name>;

/** Each screens/<subsystem>/index.ts exports the screens it owns, keyed by route. */
export type ScreenMap = Partial<Record<RouteName, ComponentType<any>>>;
