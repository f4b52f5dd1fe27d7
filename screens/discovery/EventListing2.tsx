import { useCallback } from 'react';

import { ApiClient } from '../../api';
import type { EventRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { publishState } from '../../app/session/publish';
import { session } from '../../app/session/state';
import { HandedEventList } from './HandedEventList';

const listOf = (value: unknown): EventRecord[] => (Array.isArray(value) ? value : []);

/** The events around the member (paged from the server) or the member's own events. */
export default function EventListing2({ navigation, route }: ScreenProps<'EventListing2'>) {
  const params = route.params ?? {};
  const aroundYou = params.aroundYou === true;
  const fetchPage = useCallback(
    (page: number) =>
      ApiClient.EventsNearBy(session._user?.session_id ?? '', session._network, session._category, page),
    [],
  );
  // Pages loaded here lengthen the Explore home's strip too.
  const onPage = useCallback((events: EventRecord[]) => {
    session._eventList = [...session._eventList, ...events];
    publishState({ eventList: session._eventList });
  }, []);
  return (
    <HandedEventList
      navigation={navigation}
      kind="handed"
      title={String(params.title ?? '')}
      handed={listOf(params.data)}
      pagingAllowed={aroundYou}
      fetchPage={fetchPage}
      onPage={onPage}
    />
  );
}
