import type { MemberRow, ServiceContext } from '../context';
import { ageFrom } from '../members/age';
import { readDiscoverySetting, type SettingType } from '../members/settings';
import { isBlockedBetween, notBlockedParams, notBlockedSql } from './blocks';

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
 * Under which the member in `alias` (a members row) may be shown to `member` in any list at all:
 * not suspended, an adult by a known date of birth, and no block either way.
 */
export function shownTo(ctx: ServiceContext, member: MemberRow, alias: string): Condition {
  return { sql: shownToSql(ctx, alias, '?'), params: notBlockedParams(member.id) };
}

/** `shownTo` for statements with named parameters: `me` names the member's id. */
export function shownToSql(ctx: ServiceContext, alias: string, me: string): string {
  const age = ctx.db.dialect.yearsSince(`${alias}.dob`);
  return `(${alias}.suspended = 0 AND ${alias}.dob IS NOT NULL AND ${alias}.dob <> ''
      AND ${age} >= ${ADULT_AGE} AND ${notBlockedSql(`${alias}.id`, me)})`;
}

function inRange(age: number, min: number, max: number): boolean {
  return age >= min && (max >= OPEN_TOP_AGE || age <= max);
}

function isAdult(member: MemberRow): boolean {
  return Boolean(member.dob) && ageFrom(member.dob) >= ADULT_AGE && !member.suspended;
}

/**
 * `shownTo` and each side's stored age range for this kind of deck: the other's age within the
 * member's range, and the member's age within the other's. A member without a known adult age is
 * paired with nobody.
 */
export async function deckPairing(
  ctx: ServiceContext,
  member: MemberRow,
  alias: string,
  type: SettingType,
): Promise<Condition> {
  if (!isAdult(member)) return { sql: '1 = 0', params: [] };
  const myAge = ageFrom(member.dob);
  const mine = await readDiscoverySetting(ctx.db, member.id, type);
  const shown = shownTo(ctx, member, alias);
  const age = ctx.db.dialect.yearsSince(`${alias}.dob`);
  const theirs = (column: string, fallback: number) =>
    `COALESCE((SELECT s.${column} FROM discovery_settings s WHERE s.member_id = ${alias}.id AND s.type = ?), ${fallback})`;
  const sql = [shown.sql, `${age} >= ?`];
  const params: unknown[] = [...shown.params, mine.minAge];
  if (mine.maxAge < OPEN_TOP_AGE) {
    sql.push(`${age} <= ?`);
    params.push(mine.maxAge);
  }
  sql.push(`${theirs('min_age', ADULT_AGE)} <= ?`);
  params.push(type, myAge);
  const theirMax = theirs('max_age', OPEN_TOP_AGE);
  sql.push(`(${theirMax} >= ${OPEN_TOP_AGE} OR ${theirMax} >= ?)`);
  params.push(type, type, myAge);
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
