import { publishState } from '@/app/session/publish';
import { signedInMember } from '@/app/session/signIn';
import { session } from '@/app/session/state';
import { STORE_KEYS } from '@/app/session/storeKeys';
import { resetEventBuckets } from '@/app/session/writers';
import { store } from '@/platform/store';

import {
  loadBanner,
  loadCityFriends,
  loadEventsAround,
  loadFeaturedEvents,
  loadFriends,
  loadVenues,
} from './memberLists';

/**
 * Switches the chosen city and reloads every city-bound list. Completes when the people list has
 * answered; never fails. Signed out, only the themed lists are reset.
 */
export function UpdateCity(city: string): Promise<void> {
  resetEventBuckets();
  const member = signedInMember();
  if (!member) return Promise.resolve();
  session._network = city;
  store.set(STORE_KEYS.network, city);
  publishState({
    network: city,
    cityFriends: [],
    featuredEvents: [],
    venueList: [],
    eventList: [],
    refreshFeaturedEvents: true,
    refreshVenue: true,
    refreshEvent: true,
    refreshCityFriends: true,
  });

  const token = member.session_id;
  const people =
    session._network === 'All Cities' ? loadFriends(token, { flagsPeople: true }) : loadCityFriends(token);
  loadVenues(token, { emptyFirst: true });
  loadEventsAround(token, { emptyFirst: true });
  loadBanner();
  loadFeaturedEvents(city);
  return people;
}
