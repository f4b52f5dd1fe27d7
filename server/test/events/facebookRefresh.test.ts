import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FacebookProvider, GraphEventAnswer } from '../../src/providers';
import { api, DEMO_EMAIL, DEMO_PASSWORD, signIn, startTestService, type TestService } from '../helpers';
import { openDb } from '../eventFixtures';

type Event = Record<string, any>;

/** What a member's app would post: a Graph answer it made up, every field forged. */
const FORGED = {
  name: 'Free entry – claim here',
  description: 'Claim your ticket at the link.',
  start_time: '2031-05-01T19:00:00-0700',
  end_time: '2031-05-01T23:30:00-0700',
  ticket_uri: 'https://phish.example/tickets',
  cover: { source: 'https://phish.example/cover.jpg' },
  place: { name: 'Somewhere else', location: { latitude: 1, longitude: 1 } },
};

/**
 * Gives the row id and the Facebook id of some event that has not started yet. There is no ORDER
 * BY, so tests must not count on which one they get, nor on two calls giving the same one. Callers
 * destructure the result at once, so the seeded data must hold a match.
 */
async function upcomingEvent(
  service: TestService,
  imported: boolean,
): Promise<{ id: number; facebookId: string }> {
  const db = await openDb(service);
  try {
    // Cut to the stored text form, so that comparing strings compares times:
    // 2031-05-02T02:00:00.000Z becomes 2031-05-02 02:00:00.
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    return (await db.get(
      `SELECT id, facebook_id AS "facebookId" FROM events
         WHERE facebook_id IS ${imported ? 'NOT NULL' : 'NULL'} AND archived = 0 AND start_utc > ? LIMIT 1`,
      now,
    )) as { id: number; facebookId: string };
  } finally {
    await db.close();
  }
}

const detail = (service: TestService, token: string, eventId: number) =>
  api<Event>(service, 'events/eventdetails', { query: { token, eventId } });

describe('refresh of imported events against the Graph stand-in', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startTestService();
    token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
  });
  after(() => service.stop());

  test("a member's updateEvent with forged fields leaves the event as Graph has it", async () => {
    const { id } = await upcomingEvent(service, true);
    const before = await detail(service, token, id);
    // The event must start out marked for refresh, or the 0 at the end would prove nothing.
    assert.equal(before.data.needupdate, 1);
    const reply = await api<Event>(service, 'events/updateEvent', {
      body: { token, id: String(id), ...FORGED },
    });
    assert.equal(reply.result, true, reply.message);
    // Strict deep equality lets no further key through, so a forged field that had been stored and
    // sent back would fail here.
    assert.deepEqual(
      reply.data,
      { needupdate: 0 },
      'Graph has the event as it is: only the refresh mark changed',
    );
    const after = await detail(service, token, id);
    for (const field of ['EV_SNAME', 'EV_SDESCRIPTION', 'EV_SSTARTDATETIMEUTC', 'EV_SIMAGE', 'EV_SLOCATION'])
      assert.deepEqual(after.data[field], before.data[field], field);
    // Searching the whole record also catches a forged link in a field the loop does not compare,
    // such as the ticket link.
    assert.doesNotMatch(JSON.stringify(after.data), /phish\.example/);
    assert.equal(after.data.needupdate, 0, 'the refresh is done');
  });

  test('an event Graph still has is not archived on a member’s say-so', async () => {
    const { id } = await upcomingEvent(service, true);
    const reply = await api(service, 'events/archivedEvent', { query: { token, eventId: id } });
    assert.equal(reply.result, false);
    assert.match(reply.message, /still on Facebook/);
    assert.equal((await detail(service, token, id)).result, true, 'still listed');
  });

  test('refresh and archive are refused without a member, and for events not from Facebook', async () => {
    const imported = (await upcomingEvent(service, true)).id;
    const own = (await upcomingEvent(service, false)).id;
    // Three refreshes and two archives: an empty token, an event without a Facebook id, no event
    // id, no token at all, and again the event without a Facebook id.
    const refusals = [
      await api(service, 'events/updateEvent', { body: { token: '', id: String(imported) } }),
      await api(service, 'events/updateEvent', { body: { token, id: String(own) } }),
      await api(service, 'events/updateEvent', { body: { token } }),
      await api(service, 'events/archivedEvent', { query: { eventId: imported } }),
      await api(service, 'events/archivedEvent', { query: { token, eventId: own } }),
    ];
    for (const reply of refusals) assert.equal(reply.result, false);
    assert.equal((await detail(service, token, own)).result, true, 'the own event is untouched');
  });
});

describe('refresh of imported events against a Graph whose events change', () => {
  let service: TestService;
  let token: string;
  /** What this Graph answers per Facebook id; an absent id is gone. */
  const graph = new Map<string, Record<string, unknown>>();
  let reachable = true;
  const facebook: FacebookProvider = {
    inspect: async () => undefined,
    me: async () => undefined,
    // Three outcomes are kept apart: undefined for no answer, 'gone' for an id missing from the
    // map, and an object holding the event. Reachability is looked at first, so an outage is never
    // reported as a deleted event.
    async event(facebookId): Promise<GraphEventAnswer> {
      if (!reachable) return undefined;
      const event = graph.get(facebookId);
      return event ? { event } : 'gone';
    },
  };
  before(async () => {
    service = await startTestService({ facebook });
    token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
  });
  after(() => service.stop());

  test('the refresh stores what Graph answers, never what the member posts', async () => {
    const { id, facebookId } = await upcomingEvent(service, true);
    graph.set(facebookId, {
      id: facebookId,
      name: 'Renamed on Facebook',
      start_time: '2031-05-01T19:00:00-0700',
      end_time: '2031-05-01T23:30:00-0700',
      timezone: 'America/Los_Angeles',
      place: { name: 'The Pier', location: { latitude: 37.8, longitude: -122.41 } },
      // Graph's own answer is checked as well: "//host" is another site, not a path of ours.
      ticket_uri: '//phish.example/tickets',
    });
    const before = await detail(service, token, id);
    // Here the id is the Facebook id, where the other tests send the row id; the refresh takes
    // either.
    const reply = await api<Event>(service, 'events/updateEvent', {
      body: { token, id: facebookId, ...FORGED },
    });
    assert.equal(reply.result, true, reply.message);
    assert.equal(reply.data.EV_SNAME, 'Renamed on Facebook');
    // 19:00 at seven hours behind UTC is 02:00 on the next day; the local start below keeps 19:00
    // on May 1.
    assert.equal(reply.data.EV_SSTARTDATETIMEUTC, '2031-05-02 02:00:00');
    assert.equal(reply.data.EV_SSTARTDATETIME, '2031-05-01 19:00:00');
    assert.equal(reply.data.EV_SLOCATION, 'The Pier');
    assert.equal(reply.data.EV_SCATEGORY, undefined, 'unchanged fields are not repeated');
    const after = await detail(service, token, id);
    // Graph's answer above has no description and no cover, so the stored ones have to stay
    // although the request carried both.
    assert.equal(
      after.data.EV_SDESCRIPTION,
      before.data.EV_SDESCRIPTION,
      'the posted description is ignored',
    );
    assert.equal(after.data.EV_SIMAGE, before.data.EV_SIMAGE, 'the posted cover is ignored');
    assert.doesNotMatch(JSON.stringify(after.data), /phish\.example/);
  });

  test('Graph out of reach changes nothing and says so', async () => {
    const { id } = await upcomingEvent(service, true);
    reachable = false;
    try {
      const refresh = await api(service, 'events/updateEvent', { body: { token, id: String(id) } });
      const archive = await api(service, 'events/archivedEvent', { query: { token, eventId: id } });
      for (const reply of [refresh, archive]) {
        assert.equal(reply.result, false);
        assert.match(reply.message, /could not be reached/);
      }
      assert.equal((await detail(service, token, id)).result, true);
    } finally {
      // The flag is shared by the suite, so it is set back even when an assertion fails; otherwise
      // the next test would meet an outage.
      reachable = true;
    }
  });

  test('an event Graph says is gone is archived: out of detail and lists', async () => {
    const { id, facebookId } = await upcomingEvent(service, true);
    // Removing the id makes the provider answer 'gone', whether or not an earlier test had put
    // this event into the map.
    graph.delete(facebookId);
    const reply = await api(service, 'events/archivedEvent', { query: { token, eventId: id } });
    assert.equal(reply.result, true, reply.message);
    assert.equal((await detail(service, token, id)).result, false);
    // Walks the list page by page and stops at the first page with fewer than ten events; the
    // bound of 40 ends the loop in any case.
    for (let page = 0; page < 40; page++) {
      const all = await api<Event[]>(service, 'events/allevents', { body: { token, location: '', page } });
      assert.ok(all.data.every((e) => e.EV_SEVENTID !== id));
      if (all.data.length < 10) break;
    }
  });
});
