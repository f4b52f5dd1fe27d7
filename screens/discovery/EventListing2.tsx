import { listOrEmpty } from '@/api/outcome';
import type { EventRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { addEventsAround } from '@/app/session/writers';

import { HandedEventList } from './components/HandedEventList';
import { eventsAroundPage } from './listPages';

/** The events around the member (paged from the server) or the member's own events. */
export function EventListing2({ navigation, route }: ScreenProps<'EventListing2'>) {
  const params = route.params ?? {};
  const aroundYou = params.aroundYou === true;

  return (
    <HandedEventList
      navigation={navigation}
      kind="handed"
      title={String(params.title ?? '')}
      handed={listOrEmpty<EventRecord>(params.data)}
      pagingAllowed={aroundYou}
      fetchPage={eventsAroundPage}
      // Pages loaded here lengthen the Explore home's strip too.
      onPage={addEventsAround}
    />
  );
}
