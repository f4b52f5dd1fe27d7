import type { Flag, PersonRecord } from '@/api/records';
import { flagIs } from '@/api/records';
import { isFullPage, pageNumbers, resumeAt } from '@/app/flows/paging';

import { ALL_CITIES, friendsTitle } from './profileTexts';

/** What FriendDetail was opened with (its route parameters). */
export interface FriendDetailOpening {
  friend?: PersonRecord;
  chat?: boolean;
  showCSButtons?: boolean;
  _deckSwiper?: unknown;
}

function set(flag: Flag | undefined): boolean {
  return flag === true || flagIs(flag, 1);
}

/** The send icon shows when the opener offers the chat or the person is a friend or a match. */
export function showSendIcon({ chat, friend }: FriendDetailOpening): boolean {
  return chat === true || set(friend?.isFriend) || set(friend?.isMatch);
}

/** "SKIP" and "CONNECT" show when they answer a request directly or act on the deck. */
export function showAnswerButtons({ showCSButtons, _deckSwiper }: FriendDetailOpening): boolean {
  return showCSButtons === true || _deckSwiper != null;
}

export type Answer = 'skip' | 'connect';

/** The meet-request status of an answer given directly: 0 connects, 2 skips. */
export function answerStatus(answer: Answer): 0 | 2 {
  return answer === 'connect' ? 0 : 2;
}

export interface ListingPlace {
  /** The published city when the screen decides. */
  network: string;
  /** The city chosen on this screen ('' until one is). */
  selectedCity: string;
}

export const USE_MY_LOCATION = 'Use My Location';

/** The friends list's place: "in" the city chosen here, "Nearby" for the position, else "using KAVORI". */
export function listingPlace({ network, selectedCity }: ListingPlace): string {
  if (network === ALL_CITIES || selectedCity === '') return 'using KAVORI';
  return selectedCity === USE_MY_LOCATION ? 'Nearby' : `in ${selectedCity}`;
}

export function listingTitle(
  place: ListingPlace,
  cityWise: boolean,
  friends: readonly PersonRecord[],
  cityFriends: readonly PersonRecord[],
): string {
  const deciding = cityWise ? cityFriends.length : friends.length;
  return friendsTitle(cityFriends.length, deciding, listingPlace(place));
}

/** Friend pages hold 10. */
export const FRIEND_PAGES = pageNumbers(10);

/**
 * An empty or short page, or a count that is not a multiple of 10, means the last page has come.
 */
export function morePagesAfter(pageLength: number, loaded: number): boolean {
  return isFullPage(FRIEND_PAGES, pageLength) && resumeAt(FRIEND_PAGES, loaded).more;
}

/** The second line of a friend row: city, "," when both are set, a blank, work. */
export function friendSubtitle(person: PersonRecord): string {
  const city = String(person.USER_SNETWORK ?? '');
  const work = String(person.USER_SWORK ?? '');
  return `${city}${city && work ? ',' : ''} ${work}`;
}
