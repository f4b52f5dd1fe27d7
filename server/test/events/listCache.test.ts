/**
 * Kept list answers: after any write, and at any moment, a list answers the bytes a fresh query
 * gives, and no member is ever served another member's attendance, check-in or follows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { MemberRow, ServiceContext } from '../../src/context';
import { createDoorCodes, doorKey } from '../../src/door/codes';
import { migrate, type Db } from '../../src/db';
import { attendanceOf } from '../../src/cache/answers';
import { onPostgres, openTestDatabase } from '../engines';
import { categoryList, cityList } from '../../src/events/catalogue';
import { eventListBody, listKey } from '../../src/events/listAnswers';
import {
  bannerEvents,
  eventsAround,
  themedList,
  venueEvents,
  type ListQuery,
  type Theme,
} from '../../src/events/lists';
import { entityRecord, eventRecord, eventRecords, findEvent, type EventRow } from '../../src/events/records';
import { venuesAround } from '../../src/events/venues';
import { ok } from '../../src/envelope';
import { createPictureStore } from '../../src/pictures/store';
import { localDayWindow, parseUtc, utcText } from '../../src/time';
import { newMember, type Member } from '../eventFixtures';
import { api, startTestService, type TestService } from '../helpers';
import { parseConfig } from '../../src/config';

const SF = 'San Francisco, California';
/**
 * The same place as coordinates, for the query by position and for the event inserted later.
 */
const SF_AT = { lat: 37.7749, lng: -122.4194 };

let service: TestService;
/** A second connection to the service's database: fresh answers, and writes from outside. */
let db: Db;
let ref: ServiceContext;
let alice: Member;
let bob: Member;
let venueId: number;
/** An event with free tickets, whose page the tests open. */
let pageEventId: number;

// The order matters: the database is found through the running service's data directory, and both
// lookups at the end need the open connection.
before(async () => {
  service = await startTestService();
  db = await openTestDatabase(service.dataDir);
  // Holds just the fields the direct queries here use, hence the cast. A query that starts to read
  // another field of the context would find it undefined.
  ref = {
    db,
    pictures: createPictureStore(service.dataDir),
    // the service's own key, kept in its data directory: the same tickets sign to the same codes
    door: createDoorCodes(doorKey(parseConfig(), service.dataDir)),
  } as unknown as ServiceContext;
  alice = await newMember(service, { name: 'Alice' });
  bob = await newMember(service, { name: 'Bob' });
  pageEventId = await cityEvent({ withTickets: true });
  // Whichever venue of the city comes first will do; the id then stays fixed for the whole run.
  venueId = (await db.value("SELECT id FROM venues WHERE kind = 'venue' AND city = ? LIMIT 1", SF)) as number;
});
after(async () => {
  await db.close();
  await service.stop();
});

/**
 * Read again on each call, so a direct query works with the member's current row. A visitor has no
 * row and gives undefined.
 */
const memberRow = async (m: Member | undefined) =>
  m ? ((await db.get('SELECT * FROM members WHERE id = ?', m.id)) as MemberRow) : undefined;

/**
 * Pairs a request with a direct computation of its answer. The params and the fresh function must
 * describe the same query, or the comparison fails whatever the kept answers do.
 */
interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  /** What the same request gives when computed afresh, for the member (or a visitor). */
  fresh(member: MemberRow | undefined, siteUrl: string): Promise<unknown>;
}

/**
 * The same query twice: cityQuery as the list functions take it and listParams as a request sends
 * it. Change them together.
 */
const cityQuery: ListQuery = { place: { city: SF }, category: '', page: 0 };
const listParams = { latitude: '', longitude: '', location: SF, category: '', page: 0 };
const themed = (path: string, theme: Theme): Endpoint => ({
  name: path,
  method: 'POST',
  path: `events/${path}`,
  params: listParams,
  // The member is passed twice: to themedList, which picks the rows, and to eventRecords, which
  // adds the member's own fields.
  fresh: async (member, siteUrl) =>
    eventRecords(ref, await themedList(ref, theme, cityQuery, member), { member, siteUrl }),
});
const ENDPOINTS: Endpoint[] = [
  themed('featuredevents', 'featured'),
  themed('happeningnow', 'live'),
  themed('todaysevents', 'today'),
  themed('weekendevents', 'weekend'),
  themed('trendingevents', 'trending'),
  themed('suggestedevents', 'suggested'),
  themed('allevents', 'all'),
  {
    name: 'eventsNearby by position',
    method: 'POST',
    path: 'events/eventsNearby',
    params: { latitude: SF_AT.lat, longitude: SF_AT.lng, location: '', category: '', page: 0 },
    // Given coordinates instead of a city, to match the latitude and longitude in the params.
    fresh: async (member, siteUrl) =>
      eventRecords(ref, await eventsAround(ref, { place: SF_AT, category: '', page: 0 }), {
        member,
        siteUrl,
      }),
  },
  {
    name: 'getslider',
    method: 'GET',
    path: 'events/getslider',
    params: listParams,
    // The member is left out on purpose: the banner must give Alice, Bob and a visitor the same
    // bytes.
    fresh: async (_member, siteUrl) => eventRecords(ref, await bannerEvents(ref, cityQuery), { siteUrl }),
  },
  {
    name: 'venues',
    method: 'POST',
    path: 'entities/venues',
    params: listParams,
    // The records are made side by side, but Promise.all keeps them in the order of the rows,
    // which the byte comparison depends on.
    fresh: async (member, siteUrl) =>
      Promise.all(
        (await venuesAround(ref, cityQuery)).map((row) => entityRecord(ref, row, { member, siteUrl })),
      ),
  },
  {
    name: 'venue events',
    method: 'POST',
    path: 'entities/events',
    params: { page: 0 },
    // The venue id is read when this runs. The array itself is built at load time, before the hook
    // has set the id, which is also why params lacks it and answer() adds it.
    fresh: async (member, siteUrl) =>
      eventRecords(ref, await venueEvents(ref, venueId, 0), { member, siteUrl }),
  },
  {
    name: 'event page',
    method: 'GET',
    path: 'events/eventdetails',
    params: {},
    // The page includes the member's tickets with their codes, so this matches only because the
    // context signs with the service's own key.
    fresh: async (member, siteUrl) =>
      eventRecord(
        ref,
        (await findEvent(ref, pageEventId)) as EventRow,
        { member, siteUrl },
        { withTickets: true },
      ),
  },
  {
    name: 'getcitylists',
    method: 'GET',
    path: 'events/getcitylists',
    params: {},
    // The city list takes no member, so each asker is expected to get the same answer; the
    // categories below work alike.
    fresh: () => cityList(ref),
  },
  {
    name: 'getcategories',
    method: 'GET',
    path: 'events/getcategories',
    params: {},
    fresh: () => categoryList(ref),
  },
];

/** The endpoint's answer as bytes, as the app receives them. */
async function answer(ep: Endpoint, member: Member | undefined): Promise<string> {
  // For a visitor the token is left out altogether rather than sent empty.
  const params: Record<string, unknown> = { ...ep.params, ...(member ? { token: member.token } : {}) };
  // These two ids are known only after the before hook, so they are added for each request.
  if (ep.path === 'entities/events') params.entityId = venueId;
  if (ep.path === 'events/eventdetails') params.eventId = pageEventId;
  let res: Response;
  if (ep.method === 'GET') {
    // A query string holds only text, so numbers are converted; an empty value is still sent, as
    // in "latitude=".
    const search = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    res = await fetch(`${service.url}/v2/${ep.path}?${search}`);
  } else {
    res = await fetch(`${service.url}/v2/${ep.path}`, {
      method: 'POST',
      body: JSON.stringify(params),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
  }
  assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', ep.name);
  // Returned unparsed, so a change in key order or number format counts as a difference too.
  return res.text();
}

/** Every endpoint, for Alice, Bob and a visitor, answers what a fresh query gives now. */
async function assertAllFresh(after: string): Promise<void> {
  // Goes through 14 endpoints for three askers, 42 comparisons in a row. Alice asks first, so a
  // kept answer holding her own fields would show up as a mismatch for Bob or the visitor.
  for (const ep of ENDPOINTS) {
    for (const who of [alice, bob, undefined]) {
      const got = await answer(ep, who);
      // Built after the reply has arrived, with the member's current row and the service's real
      // address, which ends up inside the picture links.
      const want = JSON.stringify(ok(await ep.fresh(await memberRow(who), service.url)));
      assert.equal(
        got,
        want,
        `${ep.name} for ${who === alice ? 'Alice' : who === bob ? 'Bob' : 'a visitor'} after ${after}`,
      );
    }
  }
}

/** A listed upcoming event of the city, with ticket stock when asked. */
async function cityEvent(opts: { withTickets?: boolean; unattended?: boolean } = {}): Promise<number> {
  // Takes the earliest start among events that have not ended, so one already running qualifies.
  // Unless tickets are asked for, the event whose page is tested is excluded: with pageEventId 42
  // the query gains "AND e.id <> 42". The fallback to 0 covers a call made before that id is set.
  return (await db.value(
    `SELECT e.id FROM events e WHERE e.city = ? AND e.archived = 0 AND e.effective_end_utc > ?
       ${opts.withTickets ? 'AND EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id AND t.claimed < t.total)' : ''}
       ${opts.unattended ? 'AND NOT EXISTS (SELECT 1 FROM attendance a WHERE a.event_id = e.id)' : ''}
       ${opts.withTickets ? '' : `AND e.id <> ${pageEventId ?? 0}`}
       ORDER BY e.start_utc LIMIT 1`,
    SF,
    utcText(Date.now()),
  )) as number;
}

describe('kept list answers', () => {
  test('match a fresh query after every kind of write, in the service or from outside', async () => {
    await assertAllFresh('start');
    // warm every answer, then write
    await assertAllFresh('a second look');
    // These run in order on one database and their effects add up. Between them they touch
    // attendance, ticket stock, events, venue followers and categories, both through the API and
    // straight through SQL. Each calls cityEvent() at its own turn, so the choice reflects the
    // writes before it.
    const writes: [string, () => Promise<unknown> | unknown][] = [
      [
        'Bob attends an event',
        async () =>
          api(service, 'user/updateAttendingStatus', {
            token: bob.token,
            query: { eventId: await cityEvent(), status: 1 },
          }),
      ],
      [
        'Alice attends an event',
        async () =>
          api(service, 'user/updateAttendingStatus', {
            token: alice.token,
            query: { eventId: await cityEvent(), status: 2 },
          }),
      ],
      [
        'Alice claims a free ticket',
        async () => {
          // The claim must name a ticket type for each person, so the names are fetched first.
          const types = await api<{ ticket_type: string }[]>(service, 'events/getTicketType', {
            token: alice.token,
            query: { eventId: pageEventId },
          });
          const claim = await api(service, 'events/purchaseTickets', {
            token: alice.token,
            body: {
              eventId: pageEventId,
              total_tickets: 1,
              person1name: 'Alice',
              person1ticket_type: types.data[0].ticket_type,
            },
          });
          // A refused claim would write nothing, and the comparison after it would prove nothing.
          assert.ok(claim.result, claim.message);
        },
      ],
      [
        'a ticket claimed from outside',
        async () =>
          await db.run(
            `UPDATE ticket_types SET claimed = claimed + 1
               WHERE id = (SELECT id FROM ticket_types WHERE event_id = ? AND claimed < total LIMIT 1)`,
            await cityEvent({ withTickets: true }),
          ),
      ],
      [
        "an answer to a listed event written from outside, and another's removed",
        async () => {
          // Read from Alice's own list, so the event written to is certain to be on a page that is
          // already kept.
          const listed = JSON.parse(
            await answer(
              ENDPOINTS.find((e) => e.name === 'allevents')!,
              alice,
            ),
          ).data as { EV_SEVENTID: number }[];
          // If Alice has answered this event before, the row is updated instead, so the write
          // works in either case.
          await db.run(
            `INSERT INTO attendance (event_id, member_id, status, updated_at) VALUES (?, ?, 1, ?)
               ON CONFLICT (event_id, member_id) DO UPDATE SET status = 1`,
            listed[listed.length - 1].EV_SEVENTID,
            alice.id,
            utcText(Date.now()),
          );
          // Also removes the answer Bob gave in the first write, so a deletion is covered as well
          // as an insert.
          await db.run('DELETE FROM attendance WHERE member_id = ? AND status = 1', bob.id);
        },
      ],
      [
        'an event renamed from outside',
        async () =>
          await db.run("UPDATE events SET name = name || ' (moved)' WHERE id = ?", await cityEvent()),
      ],
      [
        'a new event in the city',
        async () =>
          await db.run(
            `INSERT INTO events (name, image, description, category, city, timezone, latitude, longitude,
                 location_text, location_venue_id, start_utc, end_utc, effective_end_utc, created_at, updated_at, featured, sponsored)
               VALUES ('Cache Night', '', '', 'Music', ?, 'America/Los_Angeles', ?, ?, 'Hall', ?, ?, ?, ?, ?, ?, 1, 1)`,
            SF,
            SF_AT.lat,
            SF_AT.lng,
            venueId,
            utcText(Date.now() - 60_000),
            utcText(Date.now() + 3_600_000),
            utcText(Date.now() + 3_600_000),
            utcText(Date.now()),
            utcText(Date.now()),
          ),
      ],
      [
        'Alice follows a venue',
        async () =>
          await db.run(
            'INSERT INTO venue_followers (venue_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
            venueId,
            alice.id,
            utcText(Date.now()),
          ),
      ],
      [
        'a category renamed',
        async () => await db.run("UPDATE categories SET icon = icon || '-x' WHERE position = 1"),
      ],
      [
        'an event archived',
        async () => await db.run('UPDATE events SET archived = 1 WHERE id = ?', await cityEvent()),
      ],
    ];
    // Comparing after each write, not once at the end, lets a failure name the write that caused
    // it.
    for (const [what, write] of writes) {
      await write();
      await assertAllFresh(what);
    }
  });

  test("never hand one member's attendance or follows to another", async () => {
    // With no answers at all on the event, the one Alice gives next is the only one that could
    // leak.
    const eventId = await cityEvent({ unattended: true });
    await api(service, 'user/updateAttendingStatus', { token: alice.token, query: { eventId, status: 1 } });
    // The test before this one may already have made Alice a follower, and a second row must not
    // fail.
    await db.run(
      'INSERT INTO venue_followers (venue_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      venueId,
      alice.id,
      utcText(Date.now()),
    );
    const all = ENDPOINTS.find((e) => e.name === 'allevents') as Endpoint;
    const venues = ENDPOINTS.find((e) => e.name === 'venues') as Endpoint;
    // Bob and a visitor ask first, so Alice's answers are made from what they left behind.
    for (const who of [bob, undefined, alice, bob, undefined]) {
      const events = JSON.parse(await answer(all, who)).data as Record<string, unknown>[];
      const mine = events.find((e) => e.EV_SEVENTID === eventId);
      assert.ok(mine, 'the attended event is listed');
      // For the others the key must be missing entirely, while isFollowing below is present and 0
      // for them.
      assert.equal(mine.isAttending, who === alice ? 1 : undefined);
      const places = JSON.parse(await answer(venues, who)).data as Record<string, unknown>[];
      const followed = places.find((v) => v.EN_SID === venueId);
      // The venue may fall outside the first page; then there is nothing to compare and the check
      // is skipped.
      if (followed) assert.equal(followed.isFollowing, who === alice ? 1 : 0);
    }
  });

  test(
    'keep a page while members answer other events, and drop it at an answer to one of its own',
    { skip: onPostgres() ? false : 'another process writing on SQLite moves every version alike' },
    async () => {
      const all = ENDPOINTS.find((e) => e.name === 'allevents') as Endpoint;
      const page = async () => JSON.parse(await answer(all, alice)).data as Record<string, unknown>[];
      const listed = (await page()).map((e) => e.EV_SEVENTID as number);
      // attendanceOf maps an event id to a bucket, and several ids can share one. The other event
      // must come from a bucket that no listed event uses, since an answer in a shared bucket
      // would drop the page as well.
      const buckets = new Set(listed.map(attendanceOf));
      const elsewhere = ((await db.values('SELECT id FROM events WHERE archived = 0')) as number[]).find(
        (id) => !buckets.has(attendanceOf(id)),
      ) as number;
      assert.ok(elsewhere, 'an event outside the buckets of the page');
      // A rename that moves no version: an answer still kept shows the old name.
      const renameUnseen = (name: string) =>
        db.transaction(async () => {
          // In the replica role PostgreSQL does not fire ordinary triggers, so the rename passes
          // unnoticed. SET LOCAL ends with the transaction, which is why both statements have to
          // run inside one.
          await db.exec('SET LOCAL session_replication_role = replica');
          await db.run('UPDATE events SET name = ? WHERE id = ?', name, listed[0]);
        });
      // Taken before the hidden rename, so it holds the old name and the old attendee count.
      const first = await page();
      await renameUnseen('Renamed unseen');
      const answerTo = (eventId: number) =>
        api(service, 'user/updateAttendingStatus', { token: bob.token, query: { eventId, status: 1 } });
      // The answer must have been accepted; a refused one would leave the page alone for the wrong
      // reason.
      assert.equal((await answerTo(elsewhere)).result, true);
      // The database already holds the new name, so an equal page can only have come from the kept
      // answer.
      assert.deepEqual(await page(), first, 'an answer to another event leaves the page');
      assert.equal((await answerTo(listed[0])).result, true);
      const after = await page();
      assert.equal(after[0].EV_SNAME, 'Renamed unseen', 'an answer to one of its events drops it');
      // Bob's answer adds one attendee: a count of 5 becomes 6. The listed event stays first, as
      // neither the rename nor the answer changes its start.
      assert.equal(after[0].EV_SATTENDEES, (first[0].EV_SATTENDEES as number) + 1);
    },
  );

  test('turn over when an event starts or ends, at local midnight, and when a refresh goes stale', async () => {
    // A database of its own, so no other event's start or end comes first.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-clock-'));
    const own = await openTestDatabase(dir);
    try {
      // The new database is empty, so the tables have to exist before the insert is prepared.
      await migrate(own);
      const clock = { db: own, pictures: createPictureStore(dir) } as unknown as ServiceContext;
      const now = Date.now();
      const zone = 'America/Los_Angeles';
      // The start of the current day in Los Angeles and the midnight that ends it, both as moments
      // in milliseconds.
      const [dayStart, midnight] = localDayWindow(now, zone);
      // One day ago plus 60,000 ms, so the refresh becomes a full day old one minute from now.
      const refreshed = utcText(now - 86_400_000 + 60_000);
      // Prepared once for both events; the last two values are the Facebook id and refresh time,
      // null for the event without them.
      const add = own.statement(
        `INSERT INTO events (name, image, description, category, city, timezone, start_utc, end_utc,
           effective_end_utc, created_at, updated_at, facebook_id, facebook_refreshed_at)
         VALUES (?, '', '', 'Music', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const stamp = utcText(now);
      // on since local midnight, over two hours after the next one
      await add.run(
        'All Day',
        SF,
        zone,
        utcText(dayStart),
        utcText(midnight + 7_200_000),
        utcText(midnight + 7_200_000),
        stamp,
        stamp,
        null,
        null,
      );
      // starts in two minutes, ends in four; its Facebook refresh goes stale in one
      await add.run(
        'Soon',
        SF,
        zone,
        utcText(now + 120_000),
        utcText(now + 240_000),
        utcText(now + 240_000),
        stamp,
        stamp,
        'fb-1',
        refreshed,
      );
      // Worked out from the stored text and not from now, so any precision lost in writing the
      // text is accounted for.
      const stale = (parseUtc(refreshed) as number) + 86_400_000;
      // Looks at both sides of the edges: the moment the refresh reaches one day and 1 ms later,
      // the start and end of the short event, and 1 ms before midnight, midnight itself and a
      // second after. Duplicates go, for instance when midnight is exactly two minutes away.
      // Sorting makes time run forward, so an answer kept at one moment is put to the test at the
      // next.
      const moments = [
        now,
        stale,
        stale + 1,
        now + 120_000,
        now + 240_000,
        midnight - 1,
        midnight,
        midnight + 1000,
      ]
        .filter((t, i, all) => t >= now && all.indexOf(t) === i)
        .sort((x, y) => x - y);
      // No member, so only the clock can change the answer. The address is made up and appears on
      // both sides alike.
      const viewer = { siteUrl: 'http://127.0.0.1:1' };
      for (const theme of ['live', 'today', 'weekend', 'all'] as Theme[]) {
        for (const t of moments) {
          // The name and key stay the same from one moment to the next, so a later call can meet
          // the answer kept by an earlier one. Only the two themes that depend on the local
          // calendar are marked as zoned.
          const got = (
            await eventListBody(
              clock,
              {
                name: theme,
                key: 'sf',
                zoned: theme === 'today' || theme === 'weekend',
                // Uses the moment it is handed rather than the real clock, so the rows belong to
                // the simulated time.
                rows: (at) => themedList(clock, theme, cityQuery, undefined, at),
              },
              viewer,
              t,
            )
          ).toString();
          // The same moment goes both to the choice of rows and to the making of records; leaving
          // either on the real clock would compare two different times.
          const want = JSON.stringify(
            ok(
              await eventRecords(clock, await themedList(clock, theme, cityQuery, undefined, t), viewer, {
                now: t,
              }),
            ),
          );
          assert.equal(got, want, `${theme} at now + ${t - now} ms`);
        }
      }
    } finally {
      // The connection is closed before its directory is removed, and both happen even when a
      // comparison fails.
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('list answer keys', () => {
  test('fold ASCII case only, as the queries compare names', () => {
    // Page and shape stay fixed, so two keys can differ only through the city or the category.
    const key = (city: string, category: string) => listKey({ place: { city }, category, page: 0 });
    // In the second pair only plain letters change case and the ü stays as it is, so the keys
    // agree. Ü against ü and é against É must differ. A key that folded more than the queries do
    // would let two queries with different results share one kept answer.
    const cases: [a: [string, string], b: [string, string], same: boolean][] = [
      [[SF, 'Music'], ['san francisco, CALIFORNIA', 'music'], true],
      [['Zürich, Zürich', 'Kunst'], ['zürich, ZüRICH', 'KUNST'], true],
      [['Ürümqi, Xinjiang', ''], ['ürümqi, Xinjiang', ''], false],
      [[SF, 'Musik & Café'], [SF, 'musik & CAFÉ'], false],
      [[SF, 'Music'], [SF, 'Musics'], false],
    ];
    for (const [a, b, same] of cases) assert.equal(key(...a) === key(...b), same, `${a} / ${b}`);
  });
});
