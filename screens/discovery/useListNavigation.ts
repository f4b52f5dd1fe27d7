import { useCallback } from 'react';

import type { EventRecord } from '../../api/records';
import { navigateIfRegistered } from '../../app/navigation/hasRoute';
import { routeArgs } from '../../app/navigation/navigatorHandle';
import type { ScreenNavigation } from '../../app/navigation/types';
import { cardRoute, type ListCallbacks, type ListKind } from './cardRoute';

/** A card tap, sent only to a route that is registered. */
export function useCardTap(
  navigation: Pick<ScreenNavigation, 'navigate'>,
  kind: ListKind,
  callbacks: ListCallbacks,
): (event: EventRecord) => void {
  return useCallback(
    (event: EventRecord) => {
      navigateIfRegistered(navigation, ...routeArgs(cardRoute(kind, event, callbacks)));
    },
    [navigation, kind, callbacks],
  );
}
