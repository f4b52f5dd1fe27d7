/*
 * Handles checking in to an event's live and pre-event rooms, listing the people in them, and
 * listing the people of a city. Each pair of room routes comes from one loop over path and room,
 * so the two rooms share a handler and differ only where it tests `room`. The listing handlers
 * parse their parameters, call `takeDeckPage`, and answer a page beyond `DECK_DEPTH` as empty
 * before any people are loaded. A check-in instead tests the event's time, then for the live room
 * the member's presence, and only then calls `checkIn`.
 */
import type { ServiceContext } from '../../context';
import { roomOf, type Room } from '../../events/records';
import { BadInput } from '../../errors';
import { int, num, type Source } from '../../http/params';
import { fail, JSON_TYPE, ok } from '../../envelope';
import {
  CITY_PAGE_LIMIT,
  cityPeopleBody,
  DECK_DEPTH,
  ROOM_PAGE_SIZE,
  ROOM_READY_COUNT,
  roomCount,
  roomPeople,
} from '../../people/decks';
import { askedPlace } from '../../people/askedFrom';
import { LIVE_ROOM_REFUSALS, liveRoomRefusal } from '../../people/atTheEvent';
import { takeDeckPage } from '../../people/deckLimits';
import { checkIn } from '../../people/meet';
import { peopleFor } from '../../people/records';
import { memberRoutes } from '../guard';
import { LIST_QUERY, readListQuery } from '../listQuery';
import { eventOf } from '../lookups';
import { PEOPLE_FILTER, readPeopleFilter } from './peopleFilter';
import { type ApiApp, KEPT_REPLY, OPEN_REPLY, param, params, token } from '../../http/schemas';

/** The member's position a check-in carries: both coordinates, or none (the app sends empty texts). */
function positionOf(q: Source): { lat: number; lng: number } | undefined {
  // Read separately, so a value out of range is refused under its own label even when the other
  // one is missing.
  const lat = num(q, 'latitude', { min: -90, max: 90, label: 'The latitude' });
  const lng = num(q, 'longitude', { min: -180, max: 180, label: 'The longitude' });
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** Checking in to an event's rooms and the people in them, and the people of a city. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    const rooms: [string, Room][] = [
      ['eventCheckIn', 'live'],
      ['preEventCheckIn', 'pre'],
    ];
    for (const [path, room] of rooms) {
      members.get(
        `/v2/liveevents/${path}`,
        {
          schema: {
            querystring: params({
              token,
              eventId: param('Event'),
              status: param('Check-in status'),
              latitude: param('The latitude'),
              longitude: param('The longitude'),
            }),
            response: OPEN_REPLY,
          },
        },
        async (req) => {
          const q = req.query;
          const { member } = req;
          const event = await eventOf(ctx, q);
          // `status` switches discovery, not the check-in: 0 and 1 both put the member in the
          // room. The range backs the cast to `0 | 1`.
          const discovery = int(q, 'status', { required: true, min: 0, max: 1, label: 'Check-in status' }) as
            0 | 1;
          // The room the event's time calls for: 'live' while it is on, 'pre' before the start,
          // undefined once it is over. The checks below compare it with the room asked for.
          const now = roomOf(event);
          // a pre-event room stays open until the event is over, so a room opened before the start
          // keeps working; the live room only while the event is on
          if (room === 'live' && now !== 'live') {
            throw new BadInput(now === 'pre' ? 'This event has not started yet.' : 'This event is over.');
          }
          // A value of 'live' passes here, which is what keeps the pre-event room usable after the
          // start.
          if (room === 'pre' && now === undefined) throw new BadInput('This event is over.');
          // The live room is for the people at the event: the position or a ticket shows it.
          if (room === 'live') {
            // Asked after the time check, so someone early hears that the event has not started
            // rather than that they are not there. The refusal is returned with its `reason`, not
            // thrown, so the caller gets the code beside the text.
            const refusal = await liveRoomRefusal(ctx, member, event, positionOf(q));
            if (refusal) return fail(LIVE_ROOM_REFUSALS[refusal], { reason: refusal });
          }
          const { active } = await checkIn(ctx, member, event, room, discovery, ctx.site.url);
          return ok(
            { EV_SEVENTID: event.id, ischeckin: discovery, active },
            discovery ? 'You are in the room.' : 'You are in the room with discovery off.',
          );
        },
      );
    }

    const attendees: [string, Room][] = [
      ['getAttendee', 'live'],
      ['preEventAttendee', 'pre'],
    ];
    for (const [path, room] of attendees) {
      members.get(
        `/v2/liveevents/${path}`,
        {
          schema: {
            querystring: params({
              token,
              eventId: param('Event'),
              ...PEOPLE_FILTER,
              page: param(),
              list: param(),
            }),
            response: OPEN_REPLY,
          },
        },
        async (req) => {
          const q = req.query;
          const { member } = req;
          const event = await eventOf(ctx, q);
          const filter = readPeopleFilter(q);
          const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
          // list=1: the room's listing (everyone in it), not the deck (those still to answer).
          const listing = int(q, 'list', { min: 0, max: 1, default: 0, label: 'list' }) === 1;
          // Runs after the parameters are read, so a malformed request is refused first, and
          // before the depth check, so pages that turn out empty go through it too.
          await takeDeckPage(ctx, member);
          // Pages count from 0, so the product is the last row the page could reach. With a page
          // size of 20 and a depth of 100, page 4 ends at 100 and is served, while page 5 would
          // end at 120 and comes back empty.
          if ((page + 1) * ROOM_PAGE_SIZE > DECK_DEPTH)
            return { result: true, data: [], message: '', active: false };
          const viewer = { member, siteUrl: ctx.site.url };
          // Side by side: on PostgreSQL each is a round trip of its own.
          const [count, rows] = await Promise.all([
            roomCount(ctx, event.id, room),
            roomPeople(ctx, member, event.id, room, filter, page, listing),
          ]);
          // Judged by the room's own count, which takes no filter: a narrow age range that leaves
          // two people on the page does not make a full room inactive.
          const active = count >= ROOM_READY_COUNT;
          const people = await peopleFor(ctx, rows, viewer);
          // The flag goes out twice: as 1 or 0 on each person, and as a boolean beside `data`.
          const data = people.map((person) => ({ ...person, eventId: event.id, active: active ? 1 : 0 }));
          return { result: true, data, message: '', active };
        },
      );
    }

    members.get(
      '/v2/liveevents/peopleInCityLists',
      {
        schema: {
          querystring: params({ token, ...LIST_QUERY, limit: param(), ...PEOPLE_FILTER }),
          response: KEPT_REPLY,
        },
      },
      async (req, reply) => {
        const q = req.query;
        const { member } = req;
        // Only the place is used from the list query. The page is read again below, and the
        // category has no effect here.
        const place = askedPlace(member, readListQuery(q).place);
        const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
        const limit = int(q, 'limit', { min: 1, max: CITY_PAGE_LIMIT, default: 10 });
        const filter = readPeopleFilter(q);
        await takeDeckPage(ctx, member);
        // The same depth rule with the caller's own page size: at the default limit of 10, page 3
        // reaches row 40.
        if ((page + 1) * limit > DECK_DEPTH) return ok([]);
        const viewer = { member, siteUrl: ctx.site.url };
        // The body comes back ready to send, so it goes out under the JSON type without passing
        // through `ok`.
        const body = await cityPeopleBody(ctx, viewer, place, filter, page, limit);
        return reply.type(JSON_TYPE).send(body);
      },
    );
  });
}
