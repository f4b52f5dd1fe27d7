import { ApiClient } from '@/api';
import type { PersonRecord } from '@/api/records';
import { AppActions } from '@/app/actions';
import { loadBanner } from '@/app/flows/memberLists';
import { listOf } from '@/app/flows/replies';
import { addFriendsPage } from '@/app/session/profile';
import { session } from '@/app/session/state';
import { exploreCity, exploreNearby } from '@/app/session/writers';
import { logFailure } from '@/base/log';

import { morePagesAfter, USE_MY_LOCATION } from './friendRules';

/**
 * The next page of the member's friends, appended to the session's list, published and stored.
 * Resolves whether more pages may follow: not after a refused, empty or short page; undefined when
 * the request failed (a later scroll may try again).
 */
export async function loadNextFriendsPage(): Promise<boolean | undefined> {
  try {
    const reply = await ApiClient.FriendList(session._user?.session_id, session._friends.page);
    if (!reply.result) return false;
    const page = listOf<PersonRecord>(reply.data?.friend_list);
    addFriendsPage(page);
    return morePagesAfter(page.length, session._friends.data.length);
  } catch (failure) {
    logFailure('FriendList', failure);
    return undefined;
  }
}

/** One page of the member's friends whose names match; empty on a refusal, undefined on a failure. */
export async function searchFriends(name: string): Promise<PersonRecord[] | undefined> {
  try {
    const reply = await ApiClient.FriendList(session._user?.session_id, session._friends.page, name);
    return reply.result ? listOf<PersonRecord>(reply.data?.friend_list) : [];
  } catch (failure) {
    logFailure('FriendList search', failure);
    return undefined;
  }
}

/** The app's city change from a screen's own picker: banner and city lists for the chosen city. */
export function switchCity(choice: string): Promise<void> {
  const city = choice === USE_MY_LOCATION ? exploreNearby() : exploreCity(choice);
  loadBanner();
  return AppActions.UpdateCity(city);
}
