/*
 * Plays members who use ordinary requests to learn or do more than they should, and checks what
 * the service lets them get. The cases cover location, Facebook linking, unmatching, hidden ages,
 * rooms, rate limits, picture caps and sessions. Most share one service started up front; those
 * that need tight limits start their own and stop it afterwards. Some write to the database
 * directly to stand in for time or traffic that a test can't wait for. In the group with its own
 * shared limits, later tests count on allowances used by earlier ones, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { standInApp, StandInTokens } from '../../src/dev/facebookTokens';
import { PERSONAS } from '../../src/dev/personas';
import { utcText } from '../../src/time';
import { cellCentre, moved, type Point } from '../../src/members/place';
import {
  api,
  freshEmail,
  jpegBytes,
  outbox,
  pictureForm,
  signIn,
  signUp,
  startTestService,
  type TestService,
} from '../helpers';
import {
  AT_TEST_VENUE,
  emptyLiveEvent,
  matchedPair,
  newMember,
  openDb,
  sendChat,
  settle,
  subscribe,
  type Member,
} from '../eventFixtures';
import { parseConfig } from '../../src/config';

// One member, found by others through ordinary requests: what they may learn and do to her.

const HOME: Point = { lat: 37.7612, lng: -122.4348 };

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * Reports a position the way the app would, with the city name left blank so that the coordinates
 * are what counts.
 */
const placeAt = (member: Member, point: Point) =>
  api(service, 'user/updateLocation', {
    token: member.token,
    query: { location: '', latitude: point.lat, longitude: point.lng },
  });

/**
 * The filter is spread before the coordinates, so a filter may change page or limit but can't
 * replace the point asked from. That point is sent separately from the position set by placeAt,
 * and the tests below use the two apart.
 */
const cityDeckFrom = (member: Member, point: Point, filter: Record<string, number | string> = {}) =>
  api<any[]>(service, 'liveevents/peopleInCityLists', {
    token: member.token,
    query: { page: 0, limit: 50, ...filter, latitude: point.lat, longitude: point.lng },
  });

const friendsFrom = (member: Member, point: Point) =>
  api<{ city_friends: any[] }>(service, 'user/cityFriendLists', {
    token: member.token,
    query: { allfriends: 'true', latitude: point.lat, longitude: point.lng },
  });

/**
 * Takes a bare id as well as a member, so that a request can also be aimed at an id nobody has.
 */
const connect = (from: Member, to: Member | { id: number }) =>
  api(service, 'liveevents/applyMeetRequest', {
    token: from.token,
    query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
  });

/** "YYYY-MM-DD" that many years and months before today: an age well away from a birthday. */
function yearsAndMonthsAgo(years: number, months: number): string {
  const now = new Date();
  // Date.UTC carries a negative month into the year before. On 2027-03-20, 33 years and 6 months
  // give year 1994 and month index -4, which is 1993-09-10, so the age is 33. The fixed day 10
  // exists in every month, so no date spills into the next one.
  return new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth() - months, 10))
    .toISOString()
    .slice(0, 10);
}

/** A point `km` away from `from` along `bearing` (degrees from north). */
function along(from: Point, bearing: number, km: number): Point {
  const rad = (bearing * Math.PI) / 180;
  // The cosine is the part to the north and the sine the part to the east: bearing 0 moves due
  // north, bearing 90 due east.
  return moved(from, km * Math.cos(rad), km * Math.sin(rad));
}

/** Planar km east and north of HOME: the probe's own picture of the map. */
function planar(p: Point): [number, number] {
  // A degree of latitude is about 111.195 km; a degree of longitude shrinks with the cosine of the
  // latitude, to roughly 88 km at HOME. This flat picture is good enough over the 100 km searched.
  return [(p.lng - HOME.lng) * 111.195 * Math.cos((HOME.lat * Math.PI) / 180), (p.lat - HOME.lat) * 111.195];
}

describe('nobody can place another member by asking from points of their choosing', () => {
  // If the listing were cut off at a fixed distance from her true position, three points on that
  // edge would fix the circle and its centre would be her. The test carries out that calculation
  // and demands that it misses.
  test('a binary search along three bearings places her no closer than 1 km', async () => {
    const target = await newMember(service, { name: 'Tess Target' });
    assert.equal((await placeAt(target, HOME)).result, true);
    const probe = await newMember(service, { name: 'Piet Probe' });
    let requests = 0;
    // The probe's oracle: stand at a point (as the app would report it) and ask who is around.
    const listed = async (point: Point) => {
      // Each question costs two requests, one to move and one to read the deck. Moving first
      // matters, because a point far from the asker's own position isn't answered by distance.
      requests += 2;
      await placeAt(probe, point);
      const deck = await cityDeckFrom(probe, point);
      return deck.result === true && deck.data.some((p) => p.ID === target.id);
    };
    const edges: [number, number][] = [];
    for (const bearing of [0, 120, 240]) {
      // The search takes for granted that she is listed at 0 km and not at 100 km.
      let [inside, outside] = [0, 100];
      // Halving 100 km until the gap is at most 0.005 km takes 15 steps, since 100 / 2^15 is about
      // 0.003. Three bearings make 45 questions, or 90 requests.
      while (outside - inside > 0.005) {
        const mid = (inside + outside) / 2;
        if (await listed(along(HOME, bearing, mid))) inside = mid;
        else outside = mid;
      }
      // The last point at which she was still listed counts as the edge on this bearing.
      edges.push(planar(along(HOME, bearing, inside)));
    }
    // The centre of the circle through the three edge points is where the probe puts her.
    const [[ax, ay], [bx, by], [cx, cy]] = edges;
    // This is the usual formula for the centre of a circle through three points, and d is zero
    // when they lie on one line. Bearings 120 degrees apart avoid that. Had she never been listed,
    // the three points would coincide, d would be 0 and missKm NaN, which fails the assertion
    // below.
    const d = 2 * (ax * (by - cy) + bx * (cy - ay) + cx * (ay - by));
    const ux =
      ((ax ** 2 + ay ** 2) * (by - cy) + (bx ** 2 + by ** 2) * (cy - ay) + (cx ** 2 + cy ** 2) * (ay - by)) /
      d;
    const uy =
      ((ax ** 2 + ay ** 2) * (cx - bx) + (bx ** 2 + by ** 2) * (ax - cx) + (cx ** 2 + cy ** 2) * (bx - ax)) /
      d;
    // HOME is the origin of the planar map, so the length of (ux, uy) is the distance between the
    // guess and her true position.
    const missKm = Math.hypot(ux, uy);
    console.log(`probe: ${requests} requests, placed ${missKm.toFixed(2)} km from her`);
    assert.ok(missKm > 1, `the probe placed her ${(missKm * 1000).toFixed(0)} m from where she is`);
  });

  test("a point far from the asker's own position gets the city list, not a distance answer", async () => {
    // She stands at HOME but names Los Angeles as her city: only a distance answer lists her here.
    const target = await newMember(service, {
      name: 'Fay Faraway',
      gender: 'trans',
      dob: yearsAndMonthsAgo(31, 3),
    });
    await api(service, 'user/updateLocation', {
      token: target.token,
      query: { location: 'Los Angeles, California', latitude: HOME.lat, longitude: HOME.lng },
    });
    const asker = await newMember(service, { name: 'Ash Asker' });
    // The asker's reported position is 200 km east of HOME, while the deck below is asked for HOME
    // itself.
    await placeAt(asker, along(HOME, 90, 200));
    const deck = await cityDeckFrom(asker, HOME, { sex: 'trans', minAge: 30, maxAge: 32 });
    assert.equal(deck.result, true);
    assert.ok(
      !deck.data.some((p) => p.ID === target.id),
      'asked from 200 km away, she is not found by distance',
    );
  });

  test("moving one's own position far is limited", async () => {
    // A separate service, because an allowance of three moves an hour would block the other tests,
    // which move their members far more often.
    const limited = await startTestService({ limits: { positionMovesPerHour: 3 } });
    try {
      const token = await signUp(limited, { email: freshEmail('mover') });
      const answers = [];
      for (let i = 0; i < 5; i++) {
        // The points lie 0, 5, 10, 15 and 20 km north of HOME, so each step is a real move.
        const reply = await api(limited, 'user/updateLocation', {
          token,
          query: {
            location: '',
            ...(({ lat, lng }) => ({ latitude: lat, longitude: lng }))(along(HOME, 0, i * 5)),
          },
        });
        answers.push(reply.result);
      }
      // The first position counts towards the limit too: 0, 5 and 10 km use up the three moves,
      // and 15 and 20 km are refused.
      assert.deepEqual(answers, [true, true, true, false, false]);
      // Small moves (a phone's position wandering) are not counted.
      const near = along(HOME, 0, 10.2);
      // The last accepted position is 10 km north, so 10.2 km is a step of 0.2 km. It must pass
      // although the hour's allowance is spent.
      const small = await api(limited, 'user/updateLocation', {
        token,
        query: { location: '', latitude: near.lat, longitude: near.lng },
      });
      assert.equal(small.result, true, small.message);
    } finally {
      // Stopping in finally keeps a failed assertion from leaving the extra service running.
      await limited.stop();
    }
  });

  // Her listing does not turn on a few metres: the asker's point counts by its cell only.
  const edgeCases: [string, (asker: Member, target: Member, at: Point) => Promise<boolean>][] = [
    [
      'the city deck',
      async (asker, target, at) => (await cityDeckFrom(asker, at)).data.some((p) => p.ID === target.id),
    ],
    [
      'the friends around (a match)',
      async (asker, target, at) =>
        (await friendsFrom(asker, at)).data.city_friends.some((p) => p.ID === target.id),
    ],
  ];
  for (const [list, isListed] of edgeCases) {
    test(`${list}: listed the same at 49.99 km as at 50.01 km`, async () => {
      // The pair starts out matched, which the friends list needs. The deck case undoes the match
      // below and uses a new member as the target instead.
      const [asker, target] = await matchedPair(service, [
        await newMember(service, { name: 'Edge Asker' }),
        await newMember(service, { name: 'Edge Target' }),
      ]);
      if (list === 'the city deck') {
        // strangers for the deck: a new pair that never answered each other
        await api(service, 'liveevents/unmatchFriend', { token: asker.token, query: { userId: target.id } });
      }
      const stranger =
        list === 'the city deck' ? await newMember(service, { name: 'Edge Stranger' }) : target;
      await placeAt(stranger, HOME);
      // a bearing whose two points share their cell, as most do
      let bearing = 0;
      // The two points are 20 m apart, so a cell border can fall between them. The bearing turns
      // by 7 degrees until both have the same cell; the centres are compared as text because two
      // equal objects are not identical.
      while (
        JSON.stringify(cellCentre(along(HOME, bearing, 49.99))) !==
        JSON.stringify(cellCentre(along(HOME, bearing, 50.01)))
      )
        bearing += 7;
      const inner = along(HOME, bearing, 49.99);
      const outer = along(HOME, bearing, 50.01);
      // The asker is placed once and asks from both points. The 20 m between them is the sole
      // difference between the two questions.
      await placeAt(asker, inner);
      // What counts is that the two answers agree, whether she is listed or not.
      assert.equal(await isListed(asker, stranger, inner), await isListed(asker, stranger, outer));
    });
  }
});

describe('a Facebook member cannot be captured through her address', () => {
  // Sends a complete sign-up as the app would. The id, token and address vary, as the tests are
  // about who may claim which account.
  const facebookSignIn = (userId: string, accessToken: string, email: string) =>
    api(service, 'user/fbsignup', {
      body: {
        user_id: userId,
        network: 'San Francisco, California',
        name: 'Fiona Book',
        email,
        picture: '',
        access_token: accessToken,
        login_date: '2026-01-01',
        gender: 'female',
        timezone: 'gmt+00:00',
        os: 'android',
        version: '34',
      },
    });

  /** A stand-in Facebook user with a verified token for this service. */
  function persona(index: number): { id: string; token: string; email: string } {
    const { id, email } = PERSONAS[index];
    // The token is issued in the data directory and for the address of the running service, under
    // the app id of the default configuration, so that the service can recognise it as meant for
    // itself.
    const token = new StandInTokens(service.dataDir).issue({
      userId: id,
      appId: standInApp(parseConfig()).appId,
      scopes: ['public_profile', 'email'],
      origin: service.url,
    }).accessToken;
    return { id, token, email };
  }

  test('an address someone else signed up with and never proved is not linked: the owner is told how to claim it', async () => {
    // Each test in this group takes a different persona, because they share one service and an
    // address stays taken once it has signed up.
    const owner = persona(0);
    const squatter = await signUp(service, { email: owner.email, password: 'squatter-pass', unproved: true });
    const captured = await facebookSignIn(owner.id, owner.token, owner.email);
    assert.equal(captured.result, false, "no session in the squatter's account");
    assert.match(captured.message, /has not confirmed it/);
    // The refusal must not have tied the Facebook id to the squatter's account along the way.
    assert.equal((await api(service, 'user/info', { token: squatter })).data.USER_SID, '');
    // The owner resets the password through her mailbox: the squatter is out, and Facebook links.
    await api(service, 'user/forgotpassword', { query: { email: owner.email } });
    // The subject is checked as well as the recipient, because signing up with an unproved address
    // sends a mail with a code too.
    const mail = (await outbox<{ to: string; subject: string; text: string }>(service, 'mail')).find(
      (m) => m.to === owner.email && /password reset/.test(m.subject),
    );
    const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
    await api(service, 'user/resetPassword', {
      query: { email: owner.email, otp_code: code, password: 'owner-pass' },
    });
    // The reset must end the session the squatter already held. Only then is it right for the
    // Facebook sign-in on the next line to open the account to its owner.
    assert.equal((await api(service, 'user/info', { token: squatter })).result, false);
    assert.equal((await facebookSignIn(owner.id, owner.token, owner.email)).result, true);
  });

  test("a new Facebook member's picture is Graph's, stored here, never the address the app sent", async () => {
    const owner = persona(2);
    const reply = await api(service, 'user/fbsignup', {
      body: {
        user_id: owner.id,
        network: 'San Francisco, California',
        name: 'Claimed',
        email: owner.email,
        picture: 'https://tracker.example.test/pixel.jpg',
        access_token: owner.token,
        login_date: '2026-01-01',
        gender: 'female',
        timezone: 'gmt+00:00',
        os: 'android',
        version: '34',
      },
    });
    assert.equal(reply.result, true, reply.message);
    const picture = (await api(service, 'user/info', { token: reply.data.session_id })).data.USER_SPROFILE;
    // The address sent above points to another host, so a picture under this service's own address
    // shows that it was not simply kept as the member's profile picture.
    assert.ok(picture.startsWith(`${service.url}/pictures/`), picture);
    // Fetching it shows that a picture was really stored and not just an address written down.
    const served = await fetch(picture);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });

  test('linking a proved account to Facebook signs out every other session', async () => {
    const owner = persona(1);
    // The address counts as proved here, as signUp is called without the unproved option, so
    // linking is allowed.
    const earlier = await signUp(service, { email: owner.email, password: 'owner-pass' });
    const linked = await facebookSignIn(owner.id, owner.token, owner.email);
    assert.equal(linked.result, true, linked.message);
    // Whoever held the earlier session may not be the person who has just shown control of the
    // Facebook account, so it ends and the new session alone is checked to work.
    assert.equal(
      (await api(service, 'user/info', { token: earlier })).result,
      false,
      'the old session ended',
    );
    assert.equal((await api(service, 'user/info', { token: linked.data.session_id })).result, true);
  });

  // Each row gives an action that needs a proved address. The test runs it twice, once before the
  // proof and once after, so the proof is what changes the outcome.
  const waitingForProof: [
    string,
    (member: Member, other: Member) => Promise<{ result: boolean; message: string }>,
  ][] = [
    ['connecting', (member, other) => connect(member, other)],
    ['chatting', (member, other) => sendChat(service, member, other, { text: 'hello' })],
  ];
  for (const [what, act] of waitingForProof) {
    test(`${what} waits until the address is proved by the mailed code`, async () => {
      const email = freshEmail('unproved');
      const token = await signUp(service, { email, unproved: true });
      // The helpers need an id besides the token, and signUp returns the token alone, so the id is
      // read from the member's record.
      const member = { id: Number((await api(service, 'user/info', { token })).data.ID), token };
      const other = await newMember(service);
      if (what === 'chatting') {
        // matched while proved, so only the proof is missing
        await connect(other, member);
      }
      const refused = await act(member, other);
      assert.equal(refused.result, false);
      // The message is checked too, because chatting without a match could be refused for another
      // reason.
      assert.match(refused.message, /confirm your e-mail address/);
      const mail = (await outbox<{ to: string; text: string }>(service, 'mail')).find((m) => m.to === email);
      const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
      // The wrong code is 000000 unless that happens to be the real one, in which case 111111 is
      // used, so it can never be right by chance.
      const wrong = await api(service, 'user/verifyEmail', {
        token,
        query: { otp_code: code === '000000' ? '111111' : '000000' },
      });
      assert.equal(wrong.result, false);
      const proved = await api(service, 'user/verifyEmail', { token, query: { otp_code: code } });
      assert.equal(proved.result, true, proved.message);
      // The member's connect completes the match begun by the other one, which chatting needs. In
      // the connecting case the act itself is the connect.
      if (what === 'chatting') await connect(member, other);
      const allowed = await act(member, other);
      assert.equal(allowed.result, true, allowed.message);
    });
  }
});

describe('after an unmatch, the other member cannot match again alone', () => {
  // Ann ends the match, so it takes a new step from her to bring it back; Ben's requests alone
  // must not, however often he repeats them.
  test('five connect requests from the unmatched member make no match; the one who unmatched connecting does', async () => {
    const [ann, ben] = await matchedPair(service);
    const unmatched = await api(service, 'liveevents/unmatchFriend', {
      token: ann.token,
      query: { userId: ben.id },
    });
    assert.equal(unmatched.result, true, unmatched.message);
    for (let i = 0; i < 5; i++) {
      const again = await connect(ben, ann);
      // Ben is told that there is no match yet, and five tries show that repetition doesn't wear
      // the rule down.
      assert.equal(again.data?.matched, false, `request ${i + 1}`);
    }
    assert.equal((await sendChat(service, ben, ann, { text: 'still here' })).result, false);
    const annDeck = await api<any[]>(service, 'liveevents/openToMeet', {
      token: ann.token,
      query: { page: 0 },
    });
    assert.ok(!annDeck.data.some((p) => p.ID === ben.id), 'his requests do not reach her');
    // One connect from Ann is enough, without a further one from Ben.
    const anew = await connect(ann, ben);
    assert.equal(anew.data?.matched, true);
  });
});

describe('a hidden age is not found through the age filter', () => {
  // The last column says whether she should be listed. With any age bound set, a listing would
  // reveal something about her age, and narrowing the range would find it, so she is left out even
  // where she fits. With no bound the listing tells nothing.
  const ranges: [string, Record<string, number>, boolean][] = [
    ['her exact age', { minAge: 33, maxAge: 33 }, false],
    ['a range around it', { minAge: 30, maxAge: 36 }, false],
    ['only a lower bound', { minAge: 20 }, false],
    ['the widest range', {}, true],
  ];
  for (const [what, filter, shown] of ranges) {
    test(`${what}: ${shown ? 'listed' : 'not listed'}`, async () => {
      const dob = yearsAndMonthsAgo(33, 6);
      const hidden = await newMember(service, { name: 'Hana Hidden', dob });
      // Setting isAge to 1 hides her age. The name is sent along because an edit without one is
      // refused.
      await api(service, 'user/edit', { token: hidden.token, body: { name: 'Hana Hidden', isAge: 1 } });
      const viewer = await newMember(service);
      const deck = await api<any[]>(service, 'liveevents/peopleInCityLists', {
        token: viewer.token,
        query: { page: 0, limit: 50, ...filter, location: 'San Francisco, California' },
      });
      assert.equal(
        deck.data.some((p) => p.ID === hidden.id),
        shown,
      );
    });
  }
});

describe('rooms: readiness once, check-in changes limited, hidden members unannounced', () => {
  test('toggling a check-in 50 times announces the room once to each member waiting', async () => {
    const db = await openDb(service);
    // A negative minutesAgo puts the start two hours ahead, so this event takes early check-ins.
    const eventId = await emptyLiveEvent(db, { minutesAgo: -120 });
    await db.close();
    const [a, b, c] = [await newMember(service), await newMember(service), await newMember(service)];
    const checkIn = (m: Member, status: number) =>
      api(service, 'liveevents/preEventCheckIn', { token: m.token, query: { eventId, status } });
    // Two members wait first; the third one's check-in is what makes the room ready.
    await checkIn(a, 1);
    await checkIn(b, 1);
    // Even turns check in and odd turns check out, so c enters the room 25 times and ends up
    // outside. Without a memory of the first announcement, a and b could be told 25 times.
    for (let i = 0; i < 50; i++) await checkIn(c, i % 2 === 0 ? 1 : 0);
    for (const waiting of [a, b]) {
      const inbox = await api(service, 'chatroom/inboxMessages', {
        token: waiting.token,
        query: { page: 0, limit: 25 },
      });
      const ready = inbox.data.notifications.filter((n: any) => /Room is ready/.test(n.title));
      assert.equal(ready.length, 1);
    }
  });

  test('check-in changes are limited', async () => {
    const limited = await startTestService({ limits: { checkInChangesPerHour: 4 } });
    try {
      const db = await openDb(limited);
      const eventId = await emptyLiveEvent(db);
      await db.close();
      const member = await newMember(limited);
      const answers = [];
      for (let i = 0; i < 5; i++) {
        const reply = await api(limited, 'liveevents/eventCheckIn', {
          token: member.token,
          query: { eventId, status: i % 2 === 0 ? 1 : 0, ...AT_TEST_VENUE },
        });
        answers.push(reply.result);
      }
      // The turns go on, off, on, off, on. Four changes use up the limit, so the fifth is refused
      // and the member stays checked out.
      assert.deepEqual(answers, [true, true, true, true, false]);
      // the state it is in (off, from the fourth) again is no change
      const same = await api(limited, 'liveevents/eventCheckIn', {
        token: member.token,
        query: { eventId, status: 0, ...AT_TEST_VENUE },
      });
      assert.equal(same.result, true, same.message);
    } finally {
      await limited.stop();
    }
  });

  test('a member hidden from discovery is not announced on the room feed', async () => {
    const db = await openDb(service);
    const eventId = await emptyLiveEvent(db);
    await db.close();
    const [watcher, hidden] = [await newMember(service), await newMember(service)];
    await api(service, 'liveevents/eventCheckIn', {
      token: watcher.token,
      query: { eventId, status: 1, ...AT_TEST_VENUE },
    });
    await api(service, 'user/updateVisibleStatus', { token: hidden.token, query: { visible: 1 } });
    // The watcher subscribes before the hidden member checks in, since a feed opened later could
    // miss the message and the test would pass for the wrong reason.
    const feed = await subscribe(service, watcher.token, `ev_${eventId}`);
    try {
      await api(service, 'liveevents/eventCheckIn', {
        token: hidden.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
      // Waits for messages still on their way, as an absence checked too early proves nothing.
      await settle();
      assert.deepEqual(
        feed.messages.filter((m) => m.d?.ID === hidden.id),
        [],
      );
    } finally {
      // The feed is closed even if the assertion fails, so that no open connection outlives the
      // test.
      feed.close();
    }
  });
});

describe('limits a member meets, each with a clear refusal', () => {
  let limited: TestService;
  before(async () => {
    // One service with low limits serves this whole group, so what a test uses up stays used for
    // the tests after it.
    limited = await startTestService({
      limits: { chatBurst: 5, chatUnansweredPerDay: 8, signupsPerAddress: 5, deckPagesPerMinute: 10 },
    });
  });
  after(() => limited.stop());

  test('chat: a few messages a burst, a cap for an unanswered conversation, one push per while', async () => {
    const [ann, ben] = await matchedPair(limited, [await newMember(limited), await newMember(limited)]);
    // The 20 messages are sent together, so a limit that checked first and counted later would let
    // more than five through.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => sendChat(limited, ann, ben, { text: `m${i}` })),
    );
    assert.equal(burst.filter((r) => r.result).length, 5);
    assert.match(burst.find((r) => !r.result)!.message, /very fast/);
    // A conversation's key is the larger id, an underscore and the smaller id: members 9 and 12
    // have 12_9, whoever is writing.
    const pushes = (await outbox<{ data?: any; action?: string; to?: unknown }>(limited, 'push')).filter(
      (p) => JSON.stringify(p).includes(`"k":"${Math.max(ann.id, ben.id)}_${Math.min(ann.id, ben.id)}"`),
    );
    assert.ok(pushes.length <= 1, `${pushes.length} pushes for one burst`);
    // Later bursts, still unanswered: the cap for the day.
    const db = await openDb(limited);
    // Clearing the burst counters stands in for waiting until the burst limit has run out. The
    // day's count of unanswered messages is left as it is.
    await db.run("DELETE FROM throttle_entries WHERE scope = 'limit:chat:burst'");
    await db.close();
    const more = [];
    for (let i = 0; i < 4; i++) more.push(await sendChat(limited, ann, ben, { text: `later ${i}` }));
    // Five messages of the first burst count towards the cap of eight, so three more pass and the
    // fourth is refused. Those four stay within a burst of five, so the burst limit doesn't
    // interfere.
    assert.deepEqual(
      more.map((r) => r.result),
      [true, true, true, false],
    );
    assert.match(more[3].message, /has not answered yet/);
    // Ben's answer lifts the cap, which is why Ann's next message passes although she had just
    // been refused.
    assert.equal((await sendChat(limited, ben, ann, { text: 'hi!' })).result, true);
    assert.equal((await sendChat(limited, ann, ben, { text: 'an answer!' })).result, true);
  });

  // This relies on the chat test having run before it: two sign-ups from there and three from here
  // reach the limit of five. Run alone, it would see five accepted.
  test('sign-ups: five from one address in an hour', async () => {
    const answers = [];
    for (let i = 0; i < 7; i++) {
      const reply = await api(limited, 'user/signup', {
        query: {
          name: 'Many Accounts',
          email: freshEmail('many'),
          password: 'secret-pass',
          confirmpassword: 'secret-pass',
          gender: 'male',
          dob: '',
        },
      });
      answers.push(reply.result);
    }
    // matchedPair above signed up two from here already
    assert.deepEqual(answers, [true, true, true, false, false, false, false]);
  });

  test('deck pages: a few a minute per member, and no deeper than the deck depth', async () => {
    // This signs in to an account that already exists, because the test above has used up the
    // sign-ups allowed from this address.
    const member = await signIn(limited, 'demo@kavori.test', 'kavori-demo');
    const page = (n: number) =>
      api<any[]>(limited, 'liveevents/peopleInCityLists', {
        token: member,
        query: { page: n, limit: 50, location: 'San Francisco, California' },
      });
    // The page lies 40 × 50 = 2000 entries down. The request is answered with an empty list, not
    // refused, and still counts towards the pages per minute.
    assert.deepEqual((await page(40)).data, [], 'past the depth: nothing');
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push((await page(0)).result);
    // The deep page took one of the ten, so nine of these eleven pass and the last two are
    // refused. The last three answers are therefore one true and two false.
    assert.deepEqual(answers.slice(-3), [true, false, false]);
    assert.match((await page(0)).message, /very fast/);
  });
});

describe('meet requests do not tell hidden members from missing ones', () => {
  test('one answer for both', async () => {
    const asker = await newMember(service);
    const hidden = await newMember(service);
    await api(service, 'user/updateVisibleStatus', { token: hidden.token, query: { visible: 1 } });
    // If the two answers differed, a member could tell from a refusal that someone exists and has
    // chosen to hide.
    const toHidden = await connect(asker, hidden);
    // The id is far above what a test service hands out, so no member has it.
    const toMissing = await connect(asker, { id: 9_000_000 });
    // The answers are compared with each other, so the wording may change as long as both cases
    // change together.
    assert.deepEqual([toHidden.result, toHidden.message], [toMissing.result, toMissing.message]);
  });
});

describe('picture caps hold against parallel uploads', () => {
  test("chat pictures: the day's cap counted with the write", async () => {
    const [ann, ben] = await matchedPair(service);
    // The earlier pictures are written straight to the table, since sending 48 through the service
    // would run into the chat limits first.
    const db = await openDb(service);
    // 48 of the day's 50 already sent
    for (let i = 0; i < 48; i++)
      await db.run(
        "INSERT INTO chat_messages (sender, receiver, text, image, sent_at) VALUES (?, ?, '', '/pictures/x.jpg', ?)",
        ann.id,
        ben.id,
        utcText(Date.now() - 60_000),
      );
    await db.close();
    // A message from Ben means that Ann's have been answered, so the cap on unanswered messages
    // can't be what refuses hers.
    await sendChat(service, ben, ann, { text: 'send them' });
    const picture = await jpegBytes('cap');
    const sent = await Promise.all(
      Array.from({ length: 8 }, () => sendChat(service, ann, ben, { image: picture })),
    );
    // With 48 of 50 used, two of the eight fit. If the count were read before the write and apart
    // from it, all eight could see 48 and pass.
    assert.equal(sent.filter((r) => r.result).length, 2);
  });

  test('profile pictures: twelve at most, however many are sent at once', async () => {
    const member = await newMember(service);
    const picture = await jpegBytes('profile');
    // The picture is prepared beforehand, so the uploads start close together and really compete
    // for the last places.
    const sent = await Promise.all(
      Array.from({ length: 20 }, () =>
        api(service, 'user/addImages', { form: pictureForm(picture, { token: member.token }) }),
      ),
    );
    assert.equal(sent.filter((r) => r.result).length, 12);
    const info = await api(service, 'user/info', { token: member.token });
    // The list is checked besides the replies: twelve accepted uploads must also be twelve stored
    // pictures, with none lost and none over the cap.
    assert.equal(info.data.userImages.length, 12);
  });
});

describe('sessions and devices', () => {
  // The two rows lie on either side of a 90-day limit, one day and more from the edge, so the run
  // time of the test doesn't matter.
  const idle: [string, number, boolean][] = [
    ['used 89 days ago stays open', 89, true],
    ['idle for 91 days has ended', 91, false],
  ];
  for (const [what, days, open] of idle) {
    test(`a session ${what}`, async () => {
      const email = freshEmail('idle');
      await signUp(service, { email });
      const token = await signIn(service, email, 'correct horse battery');
      const db = await openDb(service);
      // Moves the last use back by whole days of 86,400,000 ms. It changes all of the member's
      // sessions, the one from signing up included, so the newest time read below can't come from
      // an untouched session.
      await db.run(
        'UPDATE sessions SET last_used_at = ? WHERE member_id = (SELECT id FROM members WHERE email = ?)',
        utcText(Date.now() - days * 86_400_000),
        email,
      );
      await db.close();
      assert.equal((await api(service, 'user/info', { token })).result, open);
      // Using a session must also renew it, or a member who is active daily would be signed out
      // after 90 days. The stored time must therefore lie within the last hour; the times are
      // compared as text, which relies on utcText sorting by time.
      if (open) {
        const check = await openDb(service);
        const used = (await check.value(
          'SELECT MAX(last_used_at) FROM sessions WHERE member_id = (SELECT id FROM members WHERE email = ?)',
          email,
        )) as string;
        await check.close();
        assert.ok(used >= utcText(Date.now() - 3_600_000), `marked used: ${used}`);
      }
    });
  }

  test("another member's push token cannot be taken while her session is open", async () => {
    const [her, him] = [await newMember(service), await newMember(service)];
    // Both members register the same push token, since it is built from her id whoever calls. That
    // is what happens when two accounts use one phone in turn.
    const register = (member: Member) =>
      api(service, 'user/addPushID', {
        query: {
          pushID: `push-token-${her.id}`,
          timezone: 'gmt+00:00',
          userID: member.id,
          token: member.token,
          os: 'android',
          version: '34',
          appVersion: 1,
        },
      });
    assert.equal((await register(her)).result, true);
    // His own session is valid. He is refused because the token belongs to a member who is still
    // signed in, and taking it would send her notifications to him.
    const taken = await register(him);
    assert.equal(taken.result, false);
    assert.match(taken.message, /Sign out in the app/);
    await api(service, 'user/logout', { query: { token: her.token } });
    // The same request now succeeds, so it was her open session that stood in the way.
    assert.equal((await register(him)).result, true, 'free once she signs out');
  });
});
