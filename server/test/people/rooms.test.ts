/*
 * Runs a real test service and checks, through its API, who may enter an event's room, who is
 * shown there, how members connect and match, and how far from the venue a check-in may be made.
 * Most tests share one service and keep apart by making new members and events, while those that
 * need another limit or radius start and stop their own. State is set up by API calls, or by
 * direct database writes where the API gives no handle, such as an aged request. Results are read
 * back from replies, listings, inboxes and live feeds. Feeds are opened before the action they
 * watch, and a check that something was not sent first waits for a later message or for things to
 * settle.
 */
import assert from 'node:assert/strict';
import { utcText } from '../../src/time';
import { after, before, describe, test } from 'node:test';

import { parseConfig } from '../../src/config';
import { api, startTestService, type TestService } from '../helpers';
import {
  AT_TEST_VENUE,
  arrivedIds,
  emptyLiveEvent,
  newMember,
  openDb,
  settle,
  subscribe,
  type Member,
} from '../eventFixtures';

/**
 * Shared by the tests that need no special settings. Whatever they write stays for the tests that
 * follow, so a new test should make its own members and events instead of counting on an empty
 * database.
 */
let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * Reads page 0 of a room as the given member. The filter is spread last, so a test can add sex,
 * age or list, or even replace the page. The reply is returned unasserted because some callers
 * expect a refusal.
 */
const attendees = (member: Member, eventId: number, filter: Record<string, string | number> = {}) =>
  api<any[]>(service, 'liveevents/getAttendee', {
    token: member.token,
    query: { eventId, page: 0, ...filter },
  });

/**
 * Status 0 asks to connect and 2 skips. The event id is a number for a real event or a name such
 * as EXPLORE_IN_CITY, and `kind` travels as the `event` parameter. The reply is not checked here,
 * so a caller that depends on success must assert it.
 */
const meet = (member: Member, other: Member, status: 0 | 2, eventId: string | number, kind = 'live') =>
  api(service, 'liveevents/applyMeetRequest', {
    token: member.token,
    query: { eventId, userId: other.id, status, event: kind },
  });

/**
 * Gives each caller an event with nobody in it, so head counts and announcements are not mixed
 * with those of another test. The database handle is closed before the id is returned.
 */
async function freshEvent(): Promise<number> {
  const db = await openDb(service);
  const id = await emptyLiveEvent(db);
  await db.close();
  return id;
}

describe('event rooms', () => {
  test('check-in with discovery on announces the arrival; the room is active from 3 people', async () => {
    const eventId = await freshEvent();
    const [a, b, c] = [await newMember(service), await newMember(service), await newMember(service)];
    // The first member is alone in the room, so it is not active yet: one person is below the
    // three it takes.
    const first = await api(service, 'liveevents/eventCheckIn', {
      token: a.token,
      query: { eventId, status: 1, ...AT_TEST_VENUE },
    });
    assert.equal(first.result, true, first.message);
    assert.equal(first.data.active, false);
    // The room's feed is the room's own: open once checked in.
    const feed = await subscribe(service, a.token, `ev_${eventId}`);
    try {
      // discovery off: in the room but not shown, not announced
      await api(service, 'liveevents/eventCheckIn', {
        token: b.token,
        query: { eventId, status: 0, ...AT_TEST_VENUE },
      });
      // An absence can't be awaited, so the test gives a wrongly sent announcement time to arrive
      // before counting none.
      await settle();
      assert.equal(feed.messages.filter((m) => m.a === 'ADD_ATTENDEE').length, 0);
      let seen = await attendees(a, eventId);
      assert.deepEqual(seen.data, []);
      // `active` sits beside `data` in the reply, and the helper's type does not list it, hence
      // the cast.
      assert.equal((seen as any).active, false);

      // The same member checks in again, now with discovery on. With `a` and `c` that makes three,
      // which is what turns the room active.
      await api(service, 'liveevents/eventCheckIn', {
        token: b.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
      await api(service, 'liveevents/eventCheckIn', {
        token: c.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
      // Waiting for the third arrival on the feed shows that the announcement is sent, and not
      // just that the listing changes.
      await feed.next((m) => arrivedIds(m).includes(c.id));
      seen = await attendees(a, eventId);
      assert.equal((seen as any).active, true);
      // `sort()` without a comparator orders numbers as text. That does no harm here, since both
      // sides are sorted the same way and only membership matters.
      assert.deepEqual(seen.data.map((p) => p.ID).sort(), [b.id, c.id].sort(), 'everyone but the member');
      assert.ok(seen.data.every((p) => p.active === 1 && p.isFriend === 0));

      // the pre-event room of a live event is closed; a check-in of nonsense status is refused
      const pre = await api(service, 'liveevents/preEventAttendee', {
        token: a.token,
        query: { eventId, page: 0 },
      });
      assert.deepEqual(pre.data, []);
      const bad = await api(service, 'liveevents/eventCheckIn', {
        token: a.token,
        query: { eventId, status: 5, ...AT_TEST_VENUE },
      });
      assert.equal(bad.result, false);
    } finally {
      feed.close();
    }
  });

  test('in a room already full each arrival is announced once, and the room was ready once', async () => {
    const eventId = await freshEvent();
    const people: Member[] = [];
    for (let i = 0; i < 5; i++) people.push(await newMember(service));
    const [a, b, c, d, e] = people;
    const checkIn = async (m: Member, status: 0 | 1) => {
      const reply = await api(service, 'liveevents/eventCheckIn', {
        token: m.token,
        query: { eventId, status, ...AT_TEST_VENUE },
      });
      assert.equal(reply.result, true, reply.message);
      return reply;
    };
    // Three check-ins make the room active before the feed opens, so every case below starts from
    // a room that is already full enough.
    for (const m of [a, b, c]) await checkIn(m, 1);
    const feed = await subscribe(service, a.token, `ev_${eventId}`);
    try {
      // The rows run in order and build on each other: `d` enters, repeats the check-in, turns
      // discovery off and then on again. Only a move from not shown to shown is announced, so the
      // repeat is silent while the return is heard. Reordering the rows changes what they should
      // expect.
      const cases: [string, Member, 0 | 1, boolean][] = [
        ['a fourth arrival', d, 1, true],
        ['a fifth', e, 1, true],
        ['the same check-in again', d, 1, false],
        ['discovery off', d, 0, false],
        ['discovery on again', d, 1, true],
      ];
      for (const [what, m, status, announced] of cases) {
        // Remembers how long the feed was, so that this round looks only at messages that came
        // after it. Inside the loop the name hides the imported `before` hook.
        const before = feed.messages.length;
        const reply = await checkIn(m, status);
        assert.equal(reply.data.active, true, what);
        assert.equal(reply.data.ischeckin, status, what);
        // a marker after it: the arrival's announcement, if any, comes first
        await checkIn(c, 1);
        // `c` is already shown, so a plain repeat would announce nothing. Turning discovery off
        // and on again forces a new announcement of `c`, which serves as the marker.
        await api(service, 'liveevents/eventCheckIn', {
          token: c.token,
          query: { eventId, status: 0, ...AT_TEST_VENUE },
        });
        await checkIn(c, 1);
        // The index test skips markers left by earlier rounds. Without it, an old announcement of
        // `c` could satisfy the wait before this round's messages had arrived.
        await feed.next((msg) => arrivedIds(msg).includes(c.id) && feed.messages.indexOf(msg) >= before);
        // One message may carry several ids, so they are flattened before counting those of the
        // member under test. In the "discovery off" round the marker for `c` is heard but `d` is
        // not, giving 0.
        const heard = feed.messages
          .slice(before)
          .flatMap(arrivedIds)
          .filter((id) => id === m.id);
        assert.equal(heard.length, announced ? 1 : 0, what);
      }
      // The last row left `d` with discovery on, so all four others are listed. Ending the table
      // on another state would change this expectation.
      const seen = await attendees(a, eventId);
      assert.deepEqual(seen.data.map((p) => p.ID).sort(), [b.id, c.id, d.id, e.id].sort());
      // Two more arrivals and all the toggling must not repeat the notice: one per member is
      // expected. The text is looked for in the title, or in the message when there is no title.
      for (const m of [a, b]) {
        const inbox = await api<{ notifications: any[] }>(service, 'chatroom/inboxMessages', {
          token: m.token,
          query: { page: 0, limit: 25 },
        });
        const ready = inbox.data.notifications.filter((n) =>
          /Event Room is ready/.test(n.title ?? n.message ?? ''),
        );
        assert.equal(ready.length, 1, 'told once that the room is ready');
      }
    } finally {
      feed.close();
    }
  });

  test('the age and sex filter', async () => {
    const eventId = await freshEvent();
    // The viewer never checks in, so the room can be read from outside and holds just the three
    // people made below.
    const viewer = await newMember(service);
    // Birthdays on 1 January have already come round on any day the test runs, so the year
    // difference is the exact age: 25, 40 and 60.
    const year = new Date().getUTCFullYear();
    const people = {
      man25: await newMember(service, { gender: 'male', dob: `${year - 25}-01-01` }),
      woman40: await newMember(service, { gender: 'female', dob: `${year - 40}-01-01` }),
      trans60: await newMember(service, { gender: 'trans', dob: `${year - 60}-01-01` }),
    };
    for (const person of Object.values(people)) {
      await api(service, 'liveevents/eventCheckIn', {
        token: person.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
    }
    // A trailing comma in the sex list is harmless, and an absent bound leaves that side open. In
    // the last row trans60 passes on sex but is over 45, and man25 passes on age but not on sex,
    // which leaves woman40.
    const cases: [Record<string, string | number>, (keyof typeof people)[]][] = [
      [{}, ['man25', 'woman40', 'trans60']],
      [{ sex: 'male,female,' }, ['man25', 'woman40']],
      [{ sex: 'trans' }, ['trans60']],
      [{ minAge: 30 }, ['woman40', 'trans60']],
      [{ maxAge: 54 }, ['man25', 'woman40']],
      [{ sex: 'female,trans', minAge: 19, maxAge: 45 }, ['woman40']],
    ];
    for (const [filter, expected] of cases) {
      const reply = await attendees(viewer, eventId, filter);
      assert.deepEqual(
        reply.data.map((p) => p.ID).sort(),
        expected.map((name) => people[name].id).sort(),
        JSON.stringify(filter),
      );
    }
    // An unknown sex, an age that is not a number and a minimum above the maximum must each fail
    // the request, not be ignored and return an unfiltered room.
    const refused: Record<string, string | number>[] = [
      { sex: 'robot' },
      { minAge: 'old' },
      { minAge: 40, maxAge: 20 },
    ];
    for (const filter of refused) {
      assert.equal((await attendees(viewer, eventId, filter)).result, false, JSON.stringify(filter));
    }
  });
});

describe("a room's listing", () => {
  test('shows everyone in the room, matches under Friends; the deck leaves out those answered', async () => {
    const eventId = await freshEvent();
    const me = await newMember(service);
    // The six are created at the same time, so their ids follow no set order. The comparison of
    // several ids below therefore sorts both sides.
    const [matched, skipped, waiting, fresh, offDiscovery, hidden] = await Promise.all(
      Array.from({ length: 6 }, () => newMember(service)),
    );
    await api(service, 'liveevents/eventCheckIn', {
      token: me.token,
      query: { eventId, status: 1, ...AT_TEST_VENUE },
    });
    for (const person of [matched, skipped, waiting, fresh, hidden])
      await api(service, 'liveevents/eventCheckIn', {
        token: person.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
    // Checked in with discovery off, so this member is in the room but should appear in neither
    // view.
    await api(service, 'liveevents/eventCheckIn', {
      token: offDiscovery.token,
      query: { eventId, status: 0, ...AT_TEST_VENUE },
    });
    // Here `visible: 1` takes the member out of view: `hidden` checked in with discovery on like
    // the others, yet is missing from the listing expected below.
    await api(service, 'user/updateVisibleStatus', { token: hidden.token, query: { visible: 1 } });
    // Sets up the possible answers: both sides connecting makes a match, status 2 is a skip, and a
    // single connect is left waiting. `fresh` gets no answer at all.
    await meet(me, matched, 0, eventId);
    await meet(matched, me, 0, eventId);
    await meet(me, skipped, 2, eventId);
    await meet(me, waiting, 0, eventId);

    // `list: 1` asks for the full listing, where an answer does not remove anyone. The same call
    // without it gives the deck, checked further down.
    const listing = await attendees(me, eventId, { list: 1 });
    assert.equal(listing.result, true, listing.message);
    const byId = new Map(listing.data.map((p) => [p.ID, p]));
    assert.deepEqual(
      [...byId.keys()].sort(),
      [matched.id, skipped.id, waiting.id, fresh.id].sort(),
      'everyone checked in and shown, answered or not',
    );
    assert.deepEqual(
      listing.data.filter((p) => p.isFriend === 1).map((p) => p.ID),
      [matched.id],
      'the match is the friend',
    );
    // Matched, skipped and waiting have all been answered by `me`, so of the four people listed
    // above just `fresh` remains.
    assert.deepEqual(
      (await attendees(me, eventId)).data.map((p) => p.ID),
      [fresh.id],
      'the deck: only those still to answer',
    );
    // A value of `list` that is not known is refused, not treated as the deck.
    assert.equal((await attendees(me, eventId, { list: 2 })).result, false);
  });
});

describe('meeting people', () => {
  test('answered people leave the decks; people in the city come by city name', async () => {
    const eventId = await freshEvent();
    const [me, other] = [await newMember(service), await newMember(service)];
    await api(service, 'liveevents/eventCheckIn', {
      token: other.token,
      query: { eventId, status: 1, ...AT_TEST_VENUE },
    });
    assert.deepEqual(
      (await attendees(me, eventId)).data.map((p) => p.ID),
      [other.id],
    );

    // A function, not a stored result, because the list must be fetched again after the skip to
    // see its effect.
    const city = () =>
      api<any[]>(service, 'liveevents/peopleInCityLists', {
        token: me.token,
        query: { page: 0, limit: 50, location: 'San Francisco, California' },
      });
    assert.ok((await city()).data.some((p) => p.ID === other.id));
    // The check above has shown that the list is not empty, so `every` can't pass here merely for
    // want of rows.
    assert.ok(
      (await city()).data.every((p) => p.ID !== me.id && p.USER_SNETWORK === 'San Francisco, California'),
    );

    // The skip is made under the live event's id, yet it must also remove the person from the city
    // list, which has nothing to do with that event.
    await meet(me, other, 2, eventId);
    assert.deepEqual((await attendees(me, eventId)).data, []);
    assert.ok(
      (await city()).data.every((p) => p.ID !== other.id),
      'a skip anywhere counts everywhere',
    );
  });

  test('a connect waits in open-to-connect; the answer makes one match, announced to both', async () => {
    const [me, other] = [await newMember(service), await newMember(service)];
    // A member's own feed is named by the member's id as text. Both are opened before the first
    // request so that neither match message can be missed.
    const [myFeed, otherFeed] = [
      await subscribe(service, me.token, String(me.id)),
      await subscribe(service, other.token, String(other.id)),
    ];
    try {
      // The first connect finds no request from the other side, so it must wait instead of
      // matching.
      const sent = await meet(other, me, 0, 'EXPLORE_IN_CITY', 'user');
      assert.equal(sent.data.matched, false);
      const open = await api<any[]>(service, 'liveevents/openToMeet', {
        token: me.token,
        query: { page: 0 },
      });
      assert.deepEqual(
        open.data.map((p) => [p.ID, p.eventId]),
        [[other.id, 'EXPLORE_IN_CITY']],
      );
      // Asked by the sender, this returns the people the sender has asked to meet: `other` made
      // the request, and `me` is listed.
      const mine = await api<any[]>(service, 'liveevents/myrequesters', {
        token: other.token,
        query: { page: 0 },
      });
      assert.deepEqual(
        mine.data.map((p) => p.ID),
        [me.id],
      );

      // The answer uses the default kind, 'live', while the request was sent as 'user'. The two
      // must still pair up, since it is the people who match.
      const answer = await meet(me, other, 0, 'EXPLORE_IN_CITY');
      assert.equal(answer.data.matched, true);
      // Each side's message describes the other person, so the two ids are crossed.
      const toMe = await myFeed.next((m) => m.a === 'MEET_MATCH');
      const toOther = await otherFeed.next((m) => m.a === 'MEET_MATCH');
      assert.equal(toMe.d.ID, other.id);
      assert.equal(toOther.d.ID, me.id);
      assert.equal(toMe.d.isMatch, 1);

      const matches = await api<any[]>(service, 'liveevents/eventMeetMatches', {
        token: me.token,
        query: { page: 0 },
      });
      assert.deepEqual(
        matches.data.map((p) => [p.ID, p.isFriend]),
        [[other.id, 1]],
      );
      assert.deepEqual(
        (await api(service, 'liveevents/openToMeet', { token: me.token, query: { page: 0 } })).data,
        [],
      );

      // answering again changes nothing
      await meet(me, other, 0, 'EXPLORE_IN_CITY');
      // Lets a possible second message arrive before counting. The one already received is still
      // in the list, so the right total is 1, not 0.
      await settle();
      assert.equal(myFeed.messages.filter((m) => m.a === 'MEET_MATCH').length, 1);

      const gone = await api(service, 'liveevents/unmatchFriend', {
        token: me.token,
        query: { userId: other.id },
      });
      assert.equal(gone.result, true);
      // `me` ended the match, but the list is read as `other`: unmatching must clear it for both
      // sides.
      assert.deepEqual(
        (await api(service, 'liveevents/eventMeetMatches', { token: other.token, query: { page: 0 } })).data,
        [],
      );
      // With no match left, a second unmatch is an error and not a silent success.
      assert.equal(
        (await api(service, 'liveevents/unmatchFriend', { token: me.token, query: { userId: other.id } }))
          .result,
        false,
      );
    } finally {
      myFeed.close();
      otherFeed.close();
    }
  });

  test('requests older than 24 hours no longer wait', async () => {
    const [me, other] = [await newMember(service), await newMember(service)];
    await meet(other, me, 0, 'EXPLORE_IN_CITY', 'user');
    const db = await openDb(service);
    // Moves the request 25 hours into the past, one hour beyond the limit, instead of waiting. The
    // time must be written in the text form the service stores, which `utcText` gives. `other` is
    // new and has sent one request, so no other row is touched.
    await db.run(
      'UPDATE meet_requests SET created_at = ? WHERE from_member = ?',
      utcText(Date.now() - 25 * 3_600_000),
      other.id,
    );
    await db.close();
    assert.deepEqual(
      (await api(service, 'liveevents/openToMeet', { token: me.token, query: { page: 0 } })).data,
      [],
    );
  });

  test('two members connecting at the same moment get exactly one match and one MEET_MATCH each', async () => {
    // How two simultaneous requests interleave varies from run to run, so five rounds with new
    // pairs give a bad ordering more chances to show.
    for (let round = 0; round < 5; round++) {
      const [a, b] = [await newMember(service), await newMember(service)];
      const [feedA, feedB] = [
        await subscribe(service, a.token, String(a.id)),
        await subscribe(service, b.token, String(b.id)),
      ];
      try {
        // Both requests are sent before either reply is awaited. Awaiting them in turn would test
        // the ordinary request-then-answer path instead.
        const replies = await Promise.all([
          meet(a, b, 0, 'EXPLORE_IN_CITY', 'user'),
          meet(b, a, 0, 'EXPLORE_IN_CITY', 'user'),
        ]);
        // Whichever request completes the pair reports the match. Two would mean that both made
        // it, and none that each missed the other.
        assert.equal(replies.filter((r) => r.data.matched).length, 1);
        await feedA.next((m) => m.a === 'MEET_MATCH');
        await feedB.next((m) => m.a === 'MEET_MATCH');
        // The waits above prove that each side got a message, and this pause gives a duplicate
        // time to turn up before the counts.
        await settle();
        assert.equal(feedA.messages.filter((m) => m.a === 'MEET_MATCH').length, 1);
        assert.equal(feedB.messages.filter((m) => m.a === 'MEET_MATCH').length, 1);
        const db = await openDb(service);
        // A match is stored once, with the smaller id in `member_a`: members 12 and 7 are looked
        // up as 7 and 12. Both arguments must be ordered this way or the row is not found.
        const count = await db.value(
          'SELECT COUNT(*) FROM matches WHERE member_a = ? AND member_b = ?',
          Math.min(a.id, b.id),
          Math.max(a.id, b.id),
        );
        await db.close();
        assert.equal(count, 1);
      } finally {
        feedA.close();
        feedB.close();
      }
    }
  });

  test('bad meet requests are refused', async () => {
    const [me, other] = [await newMember(service), await newMember(service)];
    // Each row spoils one thing in an otherwise valid request: asking oneself, an id no member
    // has, a status that is neither 0 nor 2, an unknown event name and an unknown event kind.
    // Keeping to one fault per row shows which rule refused it.
    const cases: Record<string, string | number>[] = [
      { eventId: 'EXPLORE_IN_CITY', userId: me.id, status: 0 },
      { eventId: 'EXPLORE_IN_CITY', userId: 99999999, status: 0 },
      { eventId: 'EXPLORE_IN_CITY', userId: other.id, status: 1 },
      { eventId: 'NOWHERE', userId: other.id, status: 0 },
      { eventId: 'EXPLORE_IN_CITY', userId: other.id, status: 0, event: 'party' },
    ];
    for (const query of cases) {
      const reply = await api(service, 'liveevents/applyMeetRequest', { token: me.token, query });
      assert.equal(reply.result, false, JSON.stringify(query));
    }
  });
});

describe('the live room takes members at the event', () => {
  /** The test venue moved `km` north: a degree of latitude is 111.195 km on the service's globe. */
  const north = (km: number) => ({
    latitude: AT_TEST_VENUE.latitude + km / 111.195,
    longitude: AT_TEST_VENUE.longitude,
  });
  // Compared word for word, so that the refusal can't give away the distance.
  const FAR = "Check in when you're at the venue.";

  // An empty live event that also offers tickets. The type's name must stay the same as the one
  // `claim` sends, or the purchase has nothing to match.
  async function eventWithTickets(): Promise<number> {
    const db = await openDb(service);
    const id = await emptyLiveEvent(db);
    await db.run(
      `INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position)
         VALUES (?, 'General admission', 50, 0, '', 0)`,
      id,
    );
    await db.close();
    return id;
  }
  // Asserts its own success, because a purchase that failed unnoticed would make the ticket cases
  // fail later for a misleading reason.
  const claim = async (member: Member, eventId: number) => {
    const reply = await api(service, 'events/purchaseTickets', {
      token: member.token,
      body: { eventId, total_tickets: 1, person1name: 'Pat', person1ticket_type: 'General admission' },
    });
    assert.equal(reply.result, true, reply.message);
  };
  // `at` is passed as given, so `{}` sends no coordinates at all, which differs from sending them
  // empty.
  const checkIn = (member: Member, eventId: number, status: 0 | 1, at: Record<string, unknown>) =>
    api(service, 'liveevents/eventCheckIn', { token: member.token, query: { eventId, status, ...at } });
  // Gives 1 or 0 for a member who is in the room with discovery on or off, and undefined for one
  // who never got in. Testing for a falsy value would confuse the last two.
  const checkedIn = async (member: Member, eventId: number) =>
    (await api(service, 'events/eventdetails', { token: member.token, query: { eventId } })).data.ischeckin;

  // What the member has done before the check-in under test.
  type Given = 'nothing' | 'ticket' | 'cancelled ticket' | 'ticket elsewhere' | 'in the room';
  // The shared service uses the default radius of 1 km, so 0.99 km is in and 1.05 km is out. A
  // valid ticket for this event replaces the position altogether, while a cancelled one or one for
  // another event counts for nothing. Someone already in the room may change discovery from any
  // distance.
  const cases: [string, Given, Record<string, unknown>, 'in' | 'far' | 'position'][] = [
    ['300 m from the venue', 'nothing', north(0.3), 'in'],
    ['at the edge of the radius', 'nothing', north(0.99), 'in'],
    ['just outside the radius', 'nothing', north(1.05), 'far'],
    ['100 km away', 'nothing', north(100), 'far'],
    ['no position', 'nothing', {}, 'position'],
    [
      'empty coordinates, as the app sends without a fix',
      'nothing',
      { latitude: '', longitude: '' },
      'position',
    ],
    ['one coordinate alone', 'nothing', { latitude: AT_TEST_VENUE.latitude }, 'position'],
    ['100 km away with a ticket', 'ticket', north(100), 'in'],
    ['no position with a ticket', 'ticket', {}, 'in'],
    ['100 km away with a cancelled ticket', 'cancelled ticket', north(100), 'far'],
    ['100 km away with a ticket for another event', 'ticket elsewhere', north(100), 'far'],
    ['in the room already, changing discovery from afar', 'in the room', north(100), 'in'],
  ];

  test('a check-in needs a position near the venue or a ticket for the event', async () => {
    for (const [what, given, at, expected] of cases) {
      // Both events are new for each row, so tickets and check-ins from one row can't help the
      // next.
      const [eventId, elsewhere] = [await eventWithTickets(), await eventWithTickets()];
      const member = await newMember(service);
      // A cancelled ticket must first be claimed, so both cases pass through here before the
      // cancellation below.
      if (given === 'ticket' || given === 'cancelled ticket') await claim(member, eventId);
      if (given === 'cancelled ticket') {
        const cancel = await api(service, 'events/cancelticket', {
          token: member.token,
          query: { eventId, optional_ticket_only: 0 },
        });
        assert.equal(cancel.result, true, cancel.message);
      }
      if (given === 'ticket elsewhere') await claim(member, elsewhere);
      // Enters from 200 m without a ticket, so what lets the later change from 100 km through is
      // being in the room already.
      if (given === 'in the room') assert.equal((await checkIn(member, eventId, 1, north(0.2))).result, true);

      // A member already in the room sends 0, to make a real change of discovery. Everyone else
      // sends 1 to enter.
      const reply = await checkIn(member, eventId, given === 'in the room' ? 0 : 1, at);
      if (expected === 'in') {
        assert.equal(reply.result, true, `${what}: ${reply.message}`);
        assert.equal(await checkedIn(member, eventId), given === 'in the room' ? 0 : 1, what);
        continue;
      }
      assert.equal(reply.result, false, what);
      // A deep comparison, so any extra field in the refusal, such as a distance, fails the test.
      assert.deepEqual(reply.data, { reason: expected }, what);
      // near or not near, never how far; and nothing of the room was written
      if (expected === 'far') assert.equal(reply.message, FAR, what);
      else assert.match(reply.message, /at the venue/, what);
      assert.equal(await checkedIn(member, eventId), undefined, what);
    }
  });

  test('a refused check-in is not announced and spends none of the check-in changes', async () => {
    // Has its own service because a limit of three changes an hour would get in the way of the
    // other tests.
    const limited = await startTestService({ limits: { checkInChangesPerHour: 3 } });
    try {
      const db = await openDb(limited);
      const eventId = await emptyLiveEvent(db);
      await db.close();
      const [watcher, member] = [await newMember(limited), await newMember(limited)];
      const at = (km: number) => ({ latitude: AT_TEST_VENUE.latitude + km / 111.195 });
      const checkInTo = (who: Member, km: number) =>
        api(limited, 'liveevents/eventCheckIn', {
          token: who.token,
          query: { eventId, status: 1, ...at(km), longitude: AT_TEST_VENUE.longitude },
        });
      assert.equal((await checkInTo(watcher, 0)).result, true);
      const feed = await subscribe(limited, watcher.token, `ev_${eventId}`);
      try {
        // Five refusals exceed the limit of three. If they were counted, the valid check-in that
        // follows would be refused too.
        for (let i = 0; i < 5; i++) assert.equal((await checkInTo(member, 5)).result, false);
        const entered = await checkInTo(member, 0.1);
        assert.equal(entered.result, true, entered.message);
        await feed.next((m) => arrivedIds(m).includes(member.id));
        // Counts over the whole feed, so an announcement of any of the five refused attempts would
        // bring the total above 1.
        assert.equal(feed.messages.filter((m) => arrivedIds(m).includes(member.id)).length, 1);
      } finally {
        feed.close();
      }
    } finally {
      await limited.stop();
    }
  });

  test('the pre-event room still takes members from anywhere', async () => {
    const db = await openDb(service);
    // A negative `minutesAgo` puts the event two hours ahead, so its pre-event room is the one in
    // use.
    const eventId = await emptyLiveEvent(db, { minutesAgo: -120 });
    await db.close();
    const member = await newMember(service);
    // No coordinates are sent and the member holds no ticket, which the live room would refuse.
    const reply = await api(service, 'liveevents/preEventCheckIn', {
      token: member.token,
      query: { eventId, status: 1 },
    });
    assert.equal(reply.result, true, reply.message);
  });
});

describe('the check-in radius setting', () => {
  test('widens the live room and the live offer alike', async () => {
    const wide = await startTestService({ env: { KAVORI_CHECKIN_RADIUS_KM: '5' } });
    try {
      const db = await openDb(wide);
      const eventId = await emptyLiveEvent(db);
      await db.close();
      const at = (km: number) => ({
        latitude: AT_TEST_VENUE.latitude + km / 111.195,
        longitude: AT_TEST_VENUE.longitude,
      });
      // With the radius at 5 km, 3 km is inside and 6 km outside. The default of 1 km would refuse
      // both, so the first row shows that the setting is applied.
      for (const [km, inside] of [
        [3, true],
        [6, false],
      ] as const) {
        const member = await newMember(wide);
        const reply = await api(wide, 'liveevents/eventCheckIn', {
          token: member.token,
          query: { eventId, status: 1, ...at(km) },
        });
        assert.equal(reply.result, inside, `${km} km: ${reply.message}`);
        // Asks for the live offer from the same spot. If it used another radius, members could be
        // offered an event whose room turns them away, or miss one they could enter.
        const offer = await api<any[]>(wide, 'events/happeningnowforuser', {
          body: { token: member.token, ...at(km) },
        });
        assert.equal(
          offer.data.some((e) => e.EV_SEVENTID === eventId),
          inside,
          `${km} km: the offer agrees with the room`,
        );
      }
    } finally {
      await wide.stop();
    }
  });

  test('reads km above 0 and refuses anything else', () => {
    // Unset and empty both fall back to 1 km. The whole text must be a number, so '1km' is not
    // read as 1, and '500' shows that there is an upper bound as well.
    const cases: [string | undefined, number | 'refused'][] = [
      [undefined, 1],
      ['', 1],
      ['2.5', 2.5],
      ['0', 'refused'],
      ['-1', 'refused'],
      ['1km', 'refused'],
      ['500', 'refused'],
    ];
    for (const [value, expected] of cases) {
      const env = value === undefined ? {} : { KAVORI_CHECKIN_RADIUS_KM: value };
      // The pattern requires the error to name the variable, so a failure for some other reason
      // does not pass as a refusal.
      if (expected === 'refused') assert.throws(() => parseConfig(env), /KAVORI_CHECKIN_RADIUS_KM/);
      else assert.equal(parseConfig(env).checkInRadiusKm, expected, String(value));
    }
  });
});
