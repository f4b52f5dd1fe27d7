import { useCallback } from 'react';

import type { EventRecord } from '../../api/records';
import { hasRoute } from '../../app/navigation/hasRoute';
import type { NavigatorHandle } from '../../app/session/state';
import { cardRoute, type ListCallbacks, type ListKind } from './cardRoute';

/** A card tap, sent only to a route that is registered. */
export function useCardTap(
  navigation: Pick<NavigatorHandle, 'navigate'>,
  kind: ListKind,
  callbacks: ListCallbacks,
): (event: EventRecord) => void {
  return useCallback(
    (event: EventRecord) => {
      const target = cardRoute(kind, event, callbacks);
      if (hasRoute(target.name)) navigation.navigate(target.name, target.params);
    },
    [navigation, kind, callbacks],
  );
}
