import type { MemberRow, ServiceContext } from '../context';
import { ageFrom } from '../members/age';
import { readDiscoverySetting, type SettingType } from '../members/settings';
import { blockedAround, isBlockedBetween, notBlockedParams, notBlockedSql } from './blocks';

/** Nobody younger meets anyone, whatever a filter or a stored date says. */
export const ADULT_AGE = 18;
/** The top of the age slider: a maximum of 55 means "55+", no upper bound. */
const OPEN_TOP_AGE = 55;

/** One SQL condition and its parameters, in order. */
export interface Condition {
  sql: string;
  params: unknown[];
}

/**
 * The latest date of birth of someone `years` old today (UTC), as "YYYY-MM-DD": a date of birth
 * compares with it as text, as `ageFrom` counts (a 29 February gives "…-02-29", after every real
 * day of a year without one).
 */
export function bornBy(years: number, now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getUTCFullYear() - years).padStart(4, '0')}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}`;
}

/**
 * Under which the member in `alias` (a members row) may be shown to `member` in any list at all:
 * not suspended, an adult by a known date of birth, and no block either way.
 */
export function shownTo(member: MemberRow, alias: string): Condition {
  return { sql: shownToSql(alias, '?'), params: notBlockedParams(member.id) };
}

/** `shownTo` for statements with named parameters: `me` names the member's id. */
export function shownToSql(alias: string, me: string): string {
  // An unknown date of birth (NULL) compares as false, so it is left out too.
  return `(${alias}.suspended = 0 AND ${alias}.dob <= '${bornBy(ADULT_AGE)}'
      AND ${notBlockedSql(`${alias}.id`, me)})`;
}

function inRange(age: number, min: number, max: number): boolean {
  return age >= min && (max >= OPEN_TOP_AGE || age <= max);
}

function isAdult(member: MemberRow): boolean {
  return Boolean(member.dob) && ageFrom(member.dob) >= ADULT_AGE && !member.suspended;
}

/**
 * Each side's stored age range for this kind of deck: the other's age within the
 * member's range, and the member's age within the other's. A member without a known adult age is
 * paired with nobody. Ages go by the date of birth as text (index order, nothing computed per row);
 * the other's range is one lookup, and a member without a stored range takes every adult.
 * `shownTo`'s rules hold here too: the adult bound is the lowest the member's range starts at.
 */
export async function deckPairing(
  ctx: ServiceContext,
  member: MemberRow,
  alias: string,
  type: SettingType,
): Promise<Condition> {
  if (!isAdult(member)) return { sql: '1 = 0', params: [] };
  const myAge = ageFrom(member.dob);
  const [mine, blocked] = await Promise.all([
    readDiscoverySetting(ctx.db, member.id, type),
    blockedAround(ctx, member.id),
  ]);
  // The few members across a block are looked up once, not per person of the deck.
  const sql = [`${alias}.suspended = 0`, `${alias}.dob <= ?`];
  const params: unknown[] = [bornBy(Math.max(ADULT_AGE, mine.minAge))];
  if (blocked.length > 0) {
    sql.push(`${alias}.id NOT ${ctx.db.dialect.inJsonIds}`);
    params.push(JSON.stringify(blocked));
  }
  if (mine.maxAge < OPEN_TOP_AGE) {
    // Not yet maxAge + 1: born after the latest date of birth of that age.
    sql.push(`${alias}.dob > ?`);
    params.push(bornBy(mine.maxAge + 1));
  }
  sql.push(`NOT EXISTS (SELECT 1 FROM discovery_settings s WHERE s.member_id = ${alias}.id AND s.type = ?
      AND (s.min_age > ? OR (s.max_age < ${OPEN_TOP_AGE} AND s.max_age < ?)))`);
  params.push(type, myAge, myAge);
  return { sql: sql.join(' AND '), params };
}

/** Whether the two may meet through a deck of this kind, by the rules of `deckPairing`. */
export async function mayPair(
  ctx: ServiceContext,
  member: MemberRow,
  other: MemberRow,
  type: SettingType,
): Promise<boolean> {
  if (!isAdult(member) || !isAdult(other)) return false;
  if (await isBlockedBetween(ctx, member.id, other.id)) return false;
  const [mine, theirs] = await Promise.all([
    readDiscoverySetting(ctx.db, member.id, type),
    readDiscoverySetting(ctx.db, other.id, type),
  ]);
  return (
    inRange(ageFrom(other.dob), mine.minAge, mine.maxAge) &&
    inRange(ageFrom(member.dob), theirs.minAge, theirs.maxAge)
  );
}

/**
 * `deckPairing` for a list of meet requests, each by the kind of deck it was made in: `key` is the
 * column of the request's room (the city key, or an event id).
 */
export async function requestPairing(
  ctx: ServiceContext,
  member: MemberRow,
  alias: string,
  key: string,
  cityKey: string,
): Promise<Condition> {
  const [city, event] = await Promise.all([
    deckPairing(ctx, member, alias, 'city'),
    deckPairing(ctx, member, alias, 'event'),
  ]);
  return {
    sql: `((${key} = ? AND ${city.sql}) OR (${key} <> ? AND ${event.sql}))`,
    params: [cityKey, ...city.params, cityKey, ...event.params],
  };
}
