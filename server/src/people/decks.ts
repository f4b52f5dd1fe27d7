import { keptAnswers } from '../cache/answers';
import { okText } from '../envelope';
import type { MemberRow, ServiceContext, Viewer } from '../context';
import type { Place } from '../events/lists';
import type { Room } from '../events/records';
import { deckPairing } from '../safety/pairing';
import type { SettingType } from '../members/settings';
import { shownAroundSql } from './askedFrom';
import { roomHeadCount, roomMembersPage } from './checkins';
import { peopleFor } from './records';

/** The room key of city discovery. */
export const CITY_ROOM = 'EXPLORE_IN_CITY';

/** A room is ready to start once this many people are in it with discovery on. */
export const ROOM_READY_COUNT = 3;
export const ROOM_PAGE_SIZE = 20;
export const CITY_PAGE_LIMIT = 50;
/** How deep anyone may page into a deck, in people: nobody swipes further in one sitting. */
export const DECK_DEPTH = 1000;
/** City deck pages kept; a page of 10 people is about 6 KB. */
const CITY_PAGES_KEPT = 2000;

/** Whom the member wants to see: no bound or no sex list means no filter on it. */
export interface PeopleFilter {
  minAge?: number;
  maxAge?: number;
  sexes?: string[];
}

class PeopleQuery {
  readonly where: string[] = [];
  readonly params: unknown[] = [];
  add(condition: string, ...params: unknown[]): this {
    this.where.push(condition);
    this.params.push(...params);
    return this;
  }
}

/**
 * Whom the member may see at all: people shown in discovery, never the member, nobody the pairing
 * rules keep apart (blocks, ages, both sides' stored ranges), within the member's age and sex filter.
 */
async function shownConditions(
  ctx: ServiceContext,
  q: PeopleQuery,
  member: MemberRow,
  filter: PeopleFilter,
  type: SettingType,
): Promise<void> {
  q.add('m.id <> ?', member.id);
  const pairing = await deckPairing(ctx, member, 'm', type);
  q.add(pairing.sql, ...pairing.params);
  q.add('m.visible = 0');
  if (filter.sexes) q.add(`m.gender IN (${filter.sexes.map(() => '?').join(', ')})`, ...filter.sexes);
  // Whole years since `m.dob` ("YYYY-MM-DD"); NULL when the date of birth is unknown.
  const age = ctx.db.dialect.yearsSince('m.dob');
  // A hidden age is in no narrowed range: any narrowing, slid year by year, would give it away.
  if (filter.minAge !== undefined || filter.maxAge !== undefined) q.add('m.hide_age = 0');
  if (filter.minAge !== undefined) q.add(`${age} >= ?`, filter.minAge);
  if (filter.maxAge !== undefined) q.add(`${age} <= ?`, filter.maxAge);
}

/**
 * Conditions every deck shares: those of `shownConditions`, and nobody the member has already
 * answered (anywhere) or matched.
 */
async function deckConditions(
  ctx: ServiceContext,
  q: PeopleQuery,
  member: MemberRow,
  filter: PeopleFilter,
  type: SettingType,
): Promise<void> {
  await shownConditions(ctx, q, member, filter, type);
  q.add(
    'NOT EXISTS (SELECT 1 FROM meet_requests r WHERE r.from_member = ? AND r.to_member = m.id)',
    member.id,
  );
  // Two lookups, not one OR: the OR made SQLite scan every match for every person.
  q.add('NOT EXISTS (SELECT 1 FROM matches x WHERE x.member_a = ? AND x.member_b = m.id)', member.id);
  q.add('NOT EXISTS (SELECT 1 FROM matches x WHERE x.member_b = ? AND x.member_a = m.id)', member.id);
}

/**
 * The people of an event room, latest arrivals first: for the deck those the member may still meet;
 * for the room's listing (`everyone`) all who are in it and shown, matches and people answered included.
 */
export async function roomPeople(
  ctx: ServiceContext,
  member: MemberRow,
  eventId: number,
  room: Room,
  filter: PeopleFilter,
  page: number,
  everyone = false,
): Promise<MemberRow[]> {
  const q = new PeopleQuery();
  await (everyone ? shownConditions : deckConditions)(ctx, q, member, filter, 'event');
  return roomMembersPage<MemberRow>(ctx, eventId, room, q, ROOM_PAGE_SIZE, page * ROOM_PAGE_SIZE);
}

/**
 * How many people are in a room with discovery on (all, or all but `except`), counted up to
 * ROOM_READY_COUNT only: whether the room is ready is all anyone asks, and a full room's count
 * read every one of its check-ins on every deck page and arrival.
 */
export async function roomCount(
  ctx: ServiceContext,
  eventId: number,
  room: Room,
  { except = 0 }: { except?: number } = {},
): Promise<number> {
  return roomHeadCount(ctx, eventId, room, except, ROOM_READY_COUNT);
}

/**
 * People of a city the member may still meet. By position (a cell centre, see `askedPlace`):
 * members whose shown point lies within AROUND_KM, and members without a position whose city is
 * the nearest known one.
 */
export async function cityPeople(
  ctx: ServiceContext,
  member: MemberRow,
  place: Place,
  filter: PeopleFilter,
  page: number,
  limit: number,
): Promise<MemberRow[]> {
  const q = new PeopleQuery();
  await deckConditions(ctx, q, member, filter, 'city');
  let idOrder = 'm.id';
  if ('city' in place) q.add('m.network = ? COLLATE NOCASE', place.city);
  else if ('lat' in place) {
    const around = await shownAroundSql(ctx.db, { lat: place.lat, lng: place.lng });
    q.add(around.sql, ...around.params);
    idOrder = around.idOrder;
  }
  return (await ctx.db.all(
    `SELECT m.* FROM members m WHERE ${q.where.join(' AND ')}
       ORDER BY (m.picture <> '') DESC, ${idOrder} DESC LIMIT ? OFFSET ?`,
    ...q.params,
    limit,
    page * limit,
  )) as MemberRow[];
}

/**
 * A page of `cityPeople` as the deck shows it, as the answer's bytes. Pages are kept until a
 * member, request, match, block or setting is written, or the next UTC midnight (ages): the deck asks again each
 * time it appears.
 */
export function cityPeopleBody(
  ctx: ServiceContext,
  viewer: Viewer & { member: MemberRow },
  place: Place,
  filter: PeopleFilter,
  page: number,
  limit: number,
): Promise<Buffer> {
  const now = Date.now();
  const kept = keptAnswers(ctx.db, 'city people', {
    tables: ['members', 'meet_requests', 'matches', 'blocks', 'discovery_settings'],
    maxEntries: CITY_PAGES_KEPT,
  });
  const key = JSON.stringify([viewer.member.id, viewer.siteUrl, place, filter, page, limit]);
  return kept.remember(key, now, async () => {
    const rows = await cityPeople(ctx, viewer.member, place, filter, page, limit);
    const people = (await peopleFor(ctx, rows, viewer)).map((person) => ({ ...person, eventId: CITY_ROOM }));
    const day = new Date(now);
    return {
      value: Buffer.from(okText(JSON.stringify(people))),
      until: Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + 1),
    };
  });
}
