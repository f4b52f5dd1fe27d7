import { ApiClient } from '@/api';
import { judge, listOrEmpty, recordOrEmpty } from '@/api/outcome';
import type { PersonRecord } from '@/api/records';
import { AppActions } from '@/app/actions';
import { loadBanner } from '@/app/flows/memberLists';
import { addFriendsPage } from '@/app/session/profile';
import { friendsNow, memberToken } from '@/app/session/readers';
import { exploreCity, exploreNearby } from '@/app/session/writers';
import { logFailure } from '@/base/log';

import { morePagesAfter, USE_MY_LOCATION } from './friendRules';

/**
 * The next page of the member's friends, appended to the session's list, published and stored.
 * Resolves whether more pages may follow: not after a refused, empty or short page; undefined when
 * the request failed (a later scroll may try again).
 */
export async function loadNextFriendsPage(): Promise<boolean | undefined> {
  const outcome = await judge(() => ApiClient.FriendList(memberToken(), friendsNow().page), recordOrEmpty);
  if (outcome.kind === 'refused') return false;
  if (outcome.kind !== 'ok') {
    logFailure('FriendList', outcome.cause);
    return undefined;
  }
  const page = listOrEmpty<PersonRecord>(outcome.data.friend_list);
  addFriendsPage(page);
  return morePagesAfter(page.length, friendsNow().data.length);
}

/** One page of the member's friends whose names match; empty on a refusal, undefined on a failure. */
export async function searchFriends(name: string): Promise<PersonRecord[] | undefined> {
  const outcome = await judge(
    () => ApiClient.FriendList(memberToken(), friendsNow().page, name),
    recordOrEmpty,
  );
  if (outcome.kind === 'ok') return listOrEmpty<PersonRecord>(outcome.data.friend_list);
  if (outcome.kind === 'refused') return [];
  logFailure('FriendList search', outcome.cause);
  return undefined;
}

/** The app's city change from a screen's own picker: banner and city lists for the chosen city. */
export function switchCity(choice: string): Promise<void> {
  const city = choice === USE_MY_LOCATION ? exploreNearby() : exploreCity(choice);
  loadBanner();
  return AppActions.UpdateCity(city);
}
