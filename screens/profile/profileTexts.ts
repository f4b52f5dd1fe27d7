import type { PersonRecord, UserRecord } from '@/api/records';
import { flagIs } from '@/api/records';

export const ALL_CITIES = 'All Cities';

/** The member's own title: the name, and ", " with the age unless the age is hidden (isAge 1) or unknown. */
export function memberTitle(user: UserRecord | undefined): string {
  const name = String(user?.USER_SUSERNAME ?? '');
  const age = user?.USER_SAGE;
  const hasAge = age !== undefined && age !== null && (age as unknown) !== '';
  return hasAge && !flagIs(user?.isAge, 1) ? `${name}, ${age}` : name;
}

/** Another member's title: the name, and ", " with the age when it is greater than 0. */
export function personTitle(person: PersonRecord | undefined): string {
  const name = String(person?.USER_SUSERNAME ?? '');
  const age = Number(person?.USER_SAGE);
  return age > 0 ? `${name}, ${person?.USER_SAGE}` : name;
}

/** "N Friend(s) place": the number is always that of city friends; the "s" follows the deciding count. */
export function friendsTitle(cityFriendCount: number, decidingCount: number, place: string): string {
  const number = cityFriendCount > 0 ? String(cityFriendCount) : '';
  return `${number} Friend${decidingCount === 1 ? '' : 's'} ${place}`;
}

export interface HomeFriendsInput {
  network: string;
  useMyLocation: boolean;
  friends: readonly PersonRecord[];
  cityFriends: readonly PersonRecord[];
}

/** The profile home's friends title. */
export function homeFriendsTitle({ network, useMyLocation, friends, cityFriends }: HomeFriendsInput): string {
  if (network === ALL_CITIES) return friendsTitle(cityFriends.length, friends.length, 'using KAVORI');
  return friendsTitle(cityFriends.length, cityFriends.length, useMyLocation ? 'Nearby' : `in ${network}`);
}

export const MAX_TILES = 10;

/** The friends the home's row shows (at most 10); empty when it shows a spinner or the no-friends text. */
export function homeFriendTiles({ network, friends, cityFriends }: HomeFriendsInput): PersonRecord[] {
  if (network === ALL_CITIES && friends.length > 0) return friends.slice(0, MAX_TILES);
  if (cityFriends.length > 0) return cityFriends.slice(0, MAX_TILES);
  return [];
}

export function noFriendsText(network: string, useMyLocation: boolean): string {
  return useMyLocation
    ? '😞 There are no friends nearby that use KAVORI! Tap here to meet new ones.'
    : `😞 There are no friends in ${network} that use KAVORI! Tap here to meet new ones.`;
}

/** How many tiles of one kind fill the width: floor(width / step). */
export function tilesAcross(width: number, step: number): number {
  return Math.max(1, Math.floor(width / step));
}

/** Friend tiles: 50 points each, floor(width / 60) across; event tiles: 75 points, floor(width / 85). */
export const FRIEND_TILE = { size: 50, step: 60 };
export const EVENT_TILE = { size: 75, step: 85 };

/** The margin around each tile so that `across` of them fill `width` exactly. */
export function tileMargin(width: number, tile: { size: number; step: number }): number {
  const across = tilesAcross(width, tile.step);
  return Math.max(0, (width - across * tile.size) / (across * 2));
}

/** The "View\nAll" event tile shows when the member has 10 or more upcoming events. */
export function showAllEventsTile(count: number): boolean {
  return count >= MAX_TILES;
}

/** The Facebook mismatch toast; a profile without an e-mail is named as "(no e-mail)". */
export function emailMismatchText(
  memberEmail: string | undefined,
  facebookEmail: string | undefined,
): string {
  const other = facebookEmail ? facebookEmail : '(no e-mail)';
  return (
    `Your account email ${memberEmail ?? ''} doesn't match with Facebook email address ${other}` +
    `\nYou can logout and login with Facebook account ${other}`
  );
}
