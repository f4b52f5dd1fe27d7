import type { EntityRecord, PersonRecord } from '@/api/records';
import { store } from '@/platform/store';

import { publishState } from './publish';
import { signedInMember } from './signIn';
import { session } from './state';
import { STORE_KEYS } from './storeKeys';

// Writers of the profile and venue screens, built like those of writers.ts: the member's lists are
// written only while a member is signed in.

/** The next page of the member's friends: appended, the page counter advanced, published and stored. */
export function addFriendsPage(friends: readonly PersonRecord[]): void {
  if (!signedInMember()) return;
  session._friends = { data: [...session._friends.data, ...friends], page: session._friends.page + 1 };
  publishState({ friends: session._friends.data });
  store.set(STORE_KEYS.friends, JSON.stringify(session._friends));
}

/** More places paged in by the places list; kept for later visits, not stored on the device. */
export function addVenues(venues: readonly EntityRecord[]): void {
  if (!signedInMember()) return;
  session._venueList = [...session._venueList, ...venues];
  publishState({ venueList: session._venueList });
}
