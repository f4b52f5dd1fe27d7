/*
 * Passes the events handed over in the route parameters to the shared list, along with a fetcher
 * through which that list can ask for the venue's pages.
 */
import { useCallback } from 'react';

import { listOrEmpty } from '@/api/outcome';
import type { EventRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';

import { HandedEventList } from './components/HandedEventList';
import { venueEventsPage } from './listPages';

/** The events of one venue, paged from the server. */
export function EntityEventListing({ navigation, route }: ScreenProps<'EntityEventListing'>) {
  const params = route.params ?? {};
  const venueId = params.EN_SID;
  // Memoised on the venue ID, so a redraw hands down the same function.
  const fetchPage = useCallback((page: number) => venueEventsPage(venueId, page), [venueId]);
  return (
    <HandedEventList
      navigation={navigation}
      kind="venue"
      title={String(params.title ?? '')}
      handed={listOrEmpty<EventRecord>(params.data)}
      pagingAllowed
      fetchPage={fetchPage}
    />
  );
}
