import type { FastifyInstance } from 'fastify';

import { requireMember } from '../guard';
import type { MemberRow, ServiceContext, Viewer } from '../../context';
import { readListQuery } from '../../events/lists';
import {
  answerMeetRequest,
  checkIn,
  CITY_ROOM,
  matchesOf,
  myRequests,
  openToMeet,
  unmatch,
} from '../../people/meet';
import {
  CITY_PAGE_LIMIT,
  cityPeople,
  readPeopleFilter,
  ROOM_READY_COUNT,
  roomCount,
  roomPeople,
} from '../../people/decks';
import { findEvent, roomOf, type EventRow, type Room } from '../../events/records';
import { memberById } from '../../members/queries';
import { personFor } from '../../people/records';
import { BadInput, int, oneOf, query, text, type Source } from '../../http/params';
import { ok } from '../../http/reply';
import { siteUrlOf } from '../../http/site';
import { EVENT_NOT_FOUND } from '../events/lists';

const MEMBER_NOT_FOUND = 'This member is no longer available.';

function eventOf(ctx: ServiceContext, src: Source): EventRow {
  const row = findEvent(ctx, int(src, 'eventId', { required: true, min: 1, label: 'Event' }));
  if (!row) throw new BadInput(EVENT_NOT_FOUND);
  return row;
}

function otherMember(ctx: ServiceContext, src: Source, member: MemberRow): MemberRow {
  const id = int(src, 'userId', { required: true, min: 1, label: 'Member' });
  if (id === member.id) throw new BadInput('That is your own profile.');
  const other = memberById(ctx.db, id);
  if (!other) throw new BadInput(MEMBER_NOT_FOUND);
  return other;
}

/** A route answering one page of one of the member's meet lists. */
function meetListRoute(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  list: (ctx: ServiceContext, viewer: Viewer & { member: MemberRow }, page: number) => unknown,
): void {
  app.get(path, async (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
    return ok(list(ctx, { member, siteUrl: siteUrlOf(req) }, page));
  });
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const rooms: [string, Room][] = [
    ['eventCheckIn', 'live'],
    ['preEventCheckIn', 'pre'],
  ];
  for (const [path, room] of rooms) {
    app.get(`/v2/liveevents/${path}`, async (req) => {
      const q = query(req);
      const member = requireMember(ctx, q);
      const event = eventOf(ctx, q);
      const discovery = int(q, 'status', { required: true, min: 0, max: 1, label: 'Check-in status' }) as
        0 | 1;
      const now = roomOf(event);
      // a pre-event room stays open until the event is over, so a room opened before the start
      // keeps working; the live room only while the event is on
      if (room === 'live' && now !== 'live') {
        throw new BadInput(now === 'pre' ? 'This event has not started yet.' : 'This event is over.');
      }
      if (room === 'pre' && now === undefined) throw new BadInput('This event is over.');
      const { active } = checkIn(ctx, member, event, room, discovery, siteUrlOf(req));
      return ok(
        { EV_SEVENTID: event.id, ischeckin: discovery, active },
        discovery ? 'You are in the room.' : 'You are in the room with discovery off.',
      );
    });
  }

  const attendees: [string, Room][] = [
    ['getAttendee', 'live'],
    ['preEventAttendee', 'pre'],
  ];
  for (const [path, room] of attendees) {
    app.get(`/v2/liveevents/${path}`, async (req) => {
      const q = query(req);
      const member = requireMember(ctx, q);
      const event = eventOf(ctx, q);
      const filter = readPeopleFilter(q);
      const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
      const viewer = { member, siteUrl: siteUrlOf(req) };
      const active = roomCount(ctx, event.id, room) >= ROOM_READY_COUNT;
      const people = roomPeople(ctx, member, event.id, room, filter, page).map((row) => ({
        ...personFor(ctx, row, viewer),
        eventId: event.id,
        active: active ? 1 : 0,
      }));
      return { result: true, data: people, message: '', active };
    });
  }

  app.get('/v2/liveevents/peopleInCityLists', async (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const { place } = readListQuery(q);
    const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
    const limit = int(q, 'limit', { min: 1, max: CITY_PAGE_LIMIT, default: 10 });
    const viewer = { member, siteUrl: siteUrlOf(req) };
    const people = cityPeople(ctx, member, place, readPeopleFilter(q), page, limit).map((row) => ({
      ...personFor(ctx, row, viewer),
      eventId: CITY_ROOM,
    }));
    return ok(people);
  });

  app.get('/v2/liveevents/applyMeetRequest', async (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const other = otherMember(ctx, q, member);
    const status = int(q, 'status', { required: true, min: 0, max: 2, label: 'Status' });
    if (status === 1) throw new BadInput('Status must be 0 (connect) or 2 (skip).');
    const key = text(q, 'eventId', { required: true, max: 40, label: 'Event' });
    if (key !== CITY_ROOM) eventOf(ctx, q);
    const kind = oneOf(q, 'event', ['live', 'pre', 'user'], { default: 'live', label: 'Kind' });
    const { matched } = answerMeetRequest(ctx, member, other, status as 0 | 2, key, kind, siteUrlOf(req));
    return ok({ matched }, matched ? "It's a match!" : status === 0 ? 'Request sent.' : 'Skipped.');
  });

  meetListRoute(app, ctx, '/v2/liveevents/openToMeet', openToMeet);
  meetListRoute(app, ctx, '/v2/liveevents/myrequesters', myRequests);
  meetListRoute(app, ctx, '/v2/liveevents/eventMeetMatches', matchesOf);

  app.get('/v2/liveevents/unmatchFriend', async (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const other = otherMember(ctx, q, member);
    if (!unmatch(ctx, member, other.id)) throw new BadInput('You are not matched with this member.');
    return ok(null, 'Unmatched.');
  });
}
