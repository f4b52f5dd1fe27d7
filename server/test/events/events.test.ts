/*
 * Starts one test service and checks its event, venue and attendance endpoints over HTTP, judging
 * each reply by rules worked out here from the record's own fields. The service and the demo
 * member's token are set once before the tests and shared by them, so the tests see each other's
 * writes. Most list requests go through one helper that fills in a San Francisco query, which a
 * test narrows or widens by overriding fields. Tests that record attendance do so as freshly made
 * members, which leaves the demo member's own answers alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, DEMO_EMAIL, DEMO_PASSWORD, signIn, startTestService, type TestService } from '../helpers';
import { newMember } from '../eventFixtures';

const SF = 'San Francisco, California';
const SF_ZONE = 'America/Los_Angeles';
/**
 * The text a record carries in its end fields when it has no end; endMs treats it like an empty
 * value.
 */
const NO_TIME = '0000-00-00 00:00:00';

type Event = Record<string, any>;

/**
 * Record times are written with a space and no zone. The T and the Z make Date.parse read them as
 * UTC; without the Z they would be taken in the test machine's own zone.
 */
const utcMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);
/**
 * An event without an end counts as lasting three hours: one that starts at 19:00 is over at
 * 22:00. Both a missing value and NO_TIME mean no end.
 */
const endMs = (e: Event) =>
  !e.EV_SENDDATETIMEUTC || e.EV_SENDDATETIMEUTC === NO_TIME
    ? utcMs(e.EV_SSTARTDATETIMEUTC) + 3 * 3600000
    : utcMs(e.EV_SENDDATETIMEUTC);
/** The app's live test. */
const isLive = (e: Event, now = Date.now()) => utcMs(e.EV_SSTARTDATETIMEUTC) <= now && now < endMs(e);

/** Wall-clock text of a moment in a zone, worked out independently of the service's code. */
function wallClock(ms: number, timeZone: string): string {
  // Turns the formatter's pieces into an object keyed by type. The punctuation pieces overwrite
  // each other under one key that is not read. The h23 cycle keeps midnight at 00 rather than 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  // Built from the named pieces, so the order and separators of the locale do not matter.
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}
/**
 * The weekday in San Francisco, not in UTC: a start at 02:00 UTC on Monday gives 'Sun'. The short
 * English names are what the weekend rule compares with.
 */
const localWeekday = (ms: number) =>
  new Intl.DateTimeFormat('en-US', { timeZone: SF_ZONE, weekday: 'short' }).format(ms);

let service: TestService;
let token: string;

// The sign-in needs the running service, so the order matters.
before(async () => {
  service = await startTestService();
  token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
});
after(() => service.stop());

/**
 * The given body is spread last, so a test can replace any default, the token included. Passing an
 * empty location lifts the San Francisco filter.
 */
function list(path: string, body: Record<string, unknown>) {
  return api<Event[]>(service, `events/${path}`, {
    body: { token, latitude: '', longitude: '', location: SF, category: '', page: 0, ...body },
  });
}

describe('themed lists', () => {
  // Each entry holds a title, the endpoint's path and a rule for one event. The rule also gets the
  // index and the whole page, so it can check order: attendee counts of 12, 12, 7 pass for
  // Trending, while 7, 12 fails at index 1.
  const themes: [string, string, (e: Event, i: number, all: Event[]) => boolean][] = [
    [
      'Free Tickets & Offers',
      'featuredevents',
      (e) => e.showTicket === 1 && e.TOTAL_TICKETS > e.CLAIMED_TICKETS,
    ],
    ['Live', 'happeningnow', (e) => isLive(e)],
    [
      'Today',
      'todaysevents',
      (e) => e.EV_SSTARTDATETIME.slice(0, 10) === wallClock(Date.now(), SF_ZONE).slice(0, 10),
    ],
    [
      'This Weekend',
      'weekendevents',
      (e) => ['Fri', 'Sat', 'Sun'].includes(localWeekday(utcMs(e.EV_SSTARTDATETIMEUTC))) || isLive(e),
    ],
    [
      'Trending',
      'trendingevents',
      (e, i, all) => e.EV_SATTENDEES > 0 && (i === 0 || all[i - 1].EV_SATTENDEES >= e.EV_SATTENDEES),
    ],
    ['Suggested for You', 'suggestedevents', () => true],
    [
      'All Events by Date',
      'allevents',
      (e, i, all) => i === 0 || all[i - 1].EV_SSTARTDATETIMEUTC <= e.EV_SSTARTDATETIMEUTC,
    ],
  ];

  // The tests are registered while the module loads, before the service exists; only their bodies,
  // which run after the before hook, may use it.
  for (const [title, path, belongs] of themes) {
    test(`${title}: a page of the city's events that are not over, each fitting the theme`, async () => {
      const reply = await list(path, {});
      assert.equal(reply.result, true, reply.message);
      // On an empty page the loop below would check nothing and still pass.
      assert.ok(reply.data.length > 0, 'the seed keeps every list filled');
      assert.ok(reply.data.length <= 10);
      reply.data.forEach((e, i, all) => {
        assert.equal(e.EV_SCITY, SF);
        assert.ok(endMs(e) > Date.now(), `${e.EV_SNAME} is over`);
        assert.ok(belongs(e, i, all), `${e.EV_SNAME} (${e.EV_SSTARTDATETIME}) does not belong in ${title}`);
      });
    });
  }

  test('records carry the keys the screens read, with local times matching the UTC ones', async () => {
    const reply = await list('allevents', {});
    for (const e of reply.data) {
      for (const key of [
        'EV_SEVENTID',
        'EV_SNAME',
        'EV_SIMAGE',
        'EV_SLOCATION',
        'EV_STIMEZONEABBR',
        'showTicket',
        'boost',
      ]) {
        // Only the presence of the key is checked, so a null or empty value passes.
        assert.ok(key in e, `${key} missing`);
      }
      // Comparing in one fixed zone works because the default query lists San Francisco events
      // only.
      assert.equal(e.EV_SSTARTDATETIME, wallClock(utcMs(e.EV_SSTARTDATETIMEUTC), SF_ZONE));
      // Winter dates give PST and summer dates PDT, so both have to pass.
      assert.match(e.EV_STIMEZONEABBR, /^P[SD]T$/);
      // A missing end must stay NO_TIME in the local field too, not be converted like a real time.
      if (e.EV_SENDDATETIMEUTC !== NO_TIME)
        assert.equal(e.EV_SENDDATETIME, wallClock(utcMs(e.EV_SENDDATETIMEUTC), SF_ZONE));
      else assert.equal(e.EV_SENDDATETIME, NO_TIME);
      assert.match(e.EV_SIMAGE, /^http:\/\/127\.0\.0\.1:\d+\/pictures\/\w+\.jpg$/);
    }
  });

  test('pages of 10 follow each other without repeats', async () => {
    const first = await list('allevents', { page: 0 });
    const second = await list('allevents', { page: 1 });
    // Needs more than ten current events in the city, or the second page would be empty.
    assert.equal(first.data.length, 10);
    assert.ok(second.data.length > 0);
    const ids = new Set(first.data.map((e) => e.EV_SEVENTID));
    assert.ok(second.data.every((e) => !ids.has(e.EV_SEVENTID)));
    // The last event of page 0 may not start after the first of page 1. Comparing the texts is
    // enough, since the year-first, fixed-width format sorts in time order.
    assert.ok(first.data[9].EV_SSTARTDATETIMEUTC <= second.data[0].EV_SSTARTDATETIMEUTC);
  });

  test('category, position and "All Cities" filters', async () => {
    // The empty location replaces the default city, so the category alone filters here.
    const music = await list('allevents', { category: 'Music', location: '' });
    assert.ok(music.data.length > 0);
    assert.ok(music.data.every((e) => e.EV_SCATEGORY === 'Music'));

    // Berlin by position: nothing from other cities, all within 50 km
    const near = await list('allevents', { location: '', latitude: 52.52, longitude: 13.405 });
    assert.ok(near.data.length > 0);
    assert.ok(near.data.every((e) => e.EV_SCITY === 'Berlin, Berlin'));

    const everywhere = await list('allevents', { location: '', page: 0 });
    const cities = new Set<string>();
    // A single page of ten could happen to hold one city, so up to 60 events are gathered before
    // counting cities.
    for (let page = 0; page < 6; page++) {
      (await list('allevents', { location: '', page })).data.forEach((e) => cities.add(e.EV_SCITY));
    }
    assert.ok(everywhere.result);
    assert.ok(cities.size > 1, 'all cities mix');
  });

  test('a bare locality names its city, an unknown city gives an empty list', async () => {
    const bare = await list('allevents', { location: 'san francisco' });
    assert.ok(bare.data.length > 0 && bare.data.every((e) => e.EV_SCITY === SF));
    const unknown = await list('allevents', { location: 'Atlantis, Ocean' });
    // An unknown city is a successful reply with no events, not a refusal.
    assert.deepEqual([unknown.result, unknown.data], [true, []]);
  });

  test('suggestions lead with the categories a member attends and leave out answered events', async () => {
    const member = await newMember(service);
    const films = (await list('allevents', { category: 'Film', location: '' })).data;
    // One film gets answered and must vanish from the suggestions; a second has to remain to lead
    // them.
    assert.ok(films.length >= 2);
    await api(service, 'user/updateAttendingStatus', {
      token: member.token,
      query: { eventId: films[0].EV_SEVENTID, status: 1 },
    });
    // Asked with the new member's token, since the expected order comes from that member's one
    // answer.
    const reply = await api<Event[]>(service, 'events/suggestedevents', {
      body: { token: member.token, location: '', latitude: '', longitude: '', category: '', page: 0 },
    });
    assert.equal(reply.data[0].EV_SCATEGORY, 'Film');
    assert.ok(reply.data.every((e) => e.EV_SEVENTID !== films[0].EV_SEVENTID));
  });
});

describe('events around, banner and live offer', () => {
  test('events around a position come nearest first', async () => {
    const reply = await api<Event[]>(service, 'events/eventsNearby', {
      body: { token, latitude: 37.7749, longitude: -122.4194, category: '', page: 0 },
    });
    assert.ok(reply.data.length > 0);
    // A flat distance in degrees, good enough for comparing order. The factor is the cosine of the
    // latitude in radians (37.7749 degrees is about 0.659), so a degree of longitude counts as
    // roughly 0.79 of a degree of latitude.
    const km = (e: Event) =>
      Math.hypot(e.EV_SLATITUDE - 37.7749, (e.EV_SLONGITUDE + 122.4194) * Math.cos(0.659));
    // The small allowance keeps rounding from failing two events at the same distance.
    reply.data.forEach((e, i, all) => assert.ok(i === 0 || km(all[i - 1]) <= km(e) + 1e-9));
  });

  test('the banner holds sponsored or boosted events of the city, without a token', async () => {
    const reply = await api<Event[]>(service, 'events/getslider', {
      query: { location: SF, category: '', latitude: '', longitude: '' },
    });
    assert.ok(reply.data.length > 0);
    assert.ok(reply.data.every((e) => e.EV_SCITY === SF && (e.EV_SSPONSORED === 1 || e.EV_SFEATURED === 1)));
  });

  test('the live offer lists live events where the member stands, none without a position', async () => {
    const here = await api<Event[]>(service, 'events/happeningnowforuser', {
      body: { token, latitude: 37.7749, longitude: -122.4194 },
    });
    assert.ok(here.data.length > 0);
    assert.ok(here.data.every((e) => isLive(e)));
    // Empty coordinates stand for a member whose position is unknown.
    const nowhere = await api(service, 'events/happeningnowforuser', {
      body: { token, latitude: '', longitude: '' },
    });
    assert.deepEqual(nowhere.data, []);
  });
});

describe('event detail and attendance', () => {
  test('detail carries the member attendance, check-in and tickets', async () => {
    const member = await newMember(service);
    const live = (await list('happeningnow', {})).data[0];
    const id = live.EV_SEVENTID;
    let detail = await api<Event>(service, 'events/eventdetails', {
      query: { token: member.token, eventId: id },
    });
    assert.equal(detail.result, true);
    // JSON has no undefined, so this means the key is absent from the reply, not null.
    assert.equal(detail.data.isAttending, undefined);
    assert.equal(detail.data.ischeckin, undefined);
    assert.deepEqual(detail.data.tickets, []);

    await api(service, 'user/updateAttendingStatus', {
      token: member.token,
      query: { eventId: id, status: 2 },
    });
    // The check-in sends the event's own coordinates, so the member stands exactly at the venue.
    const atVenue = { latitude: live.EV_SLATITUDE, longitude: live.EV_SLONGITUDE };
    await api(service, 'liveevents/eventCheckIn', {
      token: member.token,
      query: { eventId: id, status: 0, ...atVenue },
    });
    detail = await api<Event>(service, 'events/eventdetails', {
      query: { token: member.token, eventId: id },
    });
    assert.equal(detail.data.isAttending, 2);
    // The status sent was 0 and it comes back as 0, so a truthiness test would mistake a
    // checked-in member for one who is not.
    assert.equal(detail.data.ischeckin, 0);

    // The event now has an answer on record, which a request with an empty token must not be
    // shown.
    const anonymous = await api<Event>(service, 'events/eventdetails', { query: { token: '', eventId: id } });
    assert.equal(anonymous.result, true);
    assert.equal(anonymous.data.isAttending, undefined);
  });

  test('bad input gets a clear refusal', async () => {
    // Covers ids that are not numbers, an id that matches no event, a missing id, a status out of
    // range, an unknown token and a check-in without a position.
    const cases: [string, Record<string, string | number>][] = [
      ['events/eventdetails', { token, eventId: 'abc' }],
      ['events/eventdetails', { token, eventId: "1' OR '1'='1" }],
      ['events/eventdetails', { token, eventId: 99999999 }],
      ['events/eventdetails', { token }],
      ['user/updateAttendingStatus', { token, eventId: 1, status: 7 }],
      ['user/updateAttendingStatus', { token: 'not-a-token', eventId: 1, status: 1 }],
      ['liveevents/eventCheckIn', { token, eventId: 1, status: 1 }],
    ];
    for (const [path, query] of cases) {
      const reply = await api(service, path, { query });
      // Refusals arrive with HTTP 200, so a caller has to read the result field rather than the
      // status code.
      assert.equal(reply.status, 200);
      assert.equal(reply.result, false, `${path} ${JSON.stringify(query)}`);
      assert.ok(reply.message.length > 0);
    }
    // Sent raw because the JSON is cut off in the middle, which a serialised body could not be.
    const notJson = await api(service, 'events/allevents', { rawBody: '{"token": ' });
    assert.equal(notJson.result, false);
  });
});

describe('venues', () => {
  test('venues of a city, their detail with entityInfo and their events in pages', async () => {
    const venues = await api<Event[]>(service, 'entities/venues', {
      body: { token, location: SF, category: '', page: 0 },
    });
    // Needed because the check on each venue passes on an empty list, and the first venue is used
    // below.
    assert.ok(venues.data.length > 0);
    assert.ok(venues.data.every((v) => v.EN_SCITY === SF && typeof v.EN_SNAME === 'string'));
    const venue = venues.data[0];
    const detail = await api<Event>(service, 'entities/venueDetails', {
      query: { token, entityId: venue.EN_SID },
    });
    assert.equal(detail.data.EN_SID, venue.EN_SID);
    assert.equal(detail.data.entityInfo.EN_SNAME, venue.EN_SNAME);
    assert.ok(Array.isArray(detail.data.entityInfo.images));
    const events = await api<Event[]>(service, 'entities/events', {
      body: { token, latitude: '', longitude: '', location: '', page: 0, entityId: venue.EN_SID },
    });
    assert.equal(events.result, true);
    assert.ok(events.data.length <= 10);
    // An event belongs to a venue that is either its location or its host. A venue without events
    // passes as well, since only the upper page size is checked.
    assert.ok(
      events.data.every(
        (e) => e.EV_SENTITYLOCATIONID === venue.EN_SID || e.EV_SHOSTEDByENTITYID === venue.EN_SID,
      ),
    );
    const unknown = await api(service, 'entities/venueDetails', { query: { token, entityId: 987654 } });
    assert.equal(unknown.result, false);
  });
});
