import { useCallback } from 'react';

import type { EventRecord } from '@/api/records';
import { routeArgs } from '@/app/navigation/navigatorHandle';
import type { ScreenNavigation } from '@/app/navigation/types';

import { cardRoute, type ListCallbacks, type ListKind } from './cardRoute';

/** A card tap: the event's page, or its room for a member checked in there. */
export function useCardTap(
  navigation: Pick<ScreenNavigation, 'navigate'>,
  kind: ListKind,
  callbacks: ListCallbacks,
): (event: EventRecord) => void {
  return useCallback(
    (event: EventRecord) => {
      navigation.navigate(...routeArgs(cardRoute(kind, event, callbacks)));
    },
    [navigation, kind, callbacks],
  );
}
