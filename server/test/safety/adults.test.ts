/*
 * Runs one service and checks that age decides who may join, who is shown to whom and who may ask
 * whom to meet. One group needs no requests and compares the birth date bound with a plain count
 * of years. The others make members through sign-up, the profile editor or a Facebook record,
 * place them in one test town, and read decks, rooms and request lists from both sides. Where the
 * routes would refuse the state under test, the row is changed in the database instead. Members
 * stay in the town after their test, so later checks look for particular ids or filter the deck
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { standInApp, StandInTokens } from '../../src/dev/facebookTokens';
import { PERSONAS } from '../../src/dev/personas';
import { ageFrom } from '../../src/members/age';
import { bornBy } from '../../src/safety/pairing';
import { api, freshEmail, signUp, startTestService, type TestService } from '../helpers';
import { AT_TEST_VENUE, emptyLiveEvent, newMember, openDb, type Member } from '../eventFixtures';
import { bornAgo } from './ages';
import { parseConfig } from '../../src/config';

const UNDER_AGE = 'You must be 18 or older to use Kavori.';
// A town of its own, so that seeded members never fill the deck's page.
const TOWN = 'Agetown, Testshire';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

const get = (member: Member, endpoint: string, query: Record<string, string | number> = {}) =>
  api(service, endpoint, { token: member.token, query });
/**
 * The town's deck as plain numeric ids. The caller's query is spread last, so it can add a filter
 * such as maxAge or replace the default limit.
 */
const cityDeck = async (member: Member, query: Record<string, string | number> = {}) =>
  (
    (await get(member, 'liveevents/peopleInCityLists', { location: TOWN, limit: 50, ...query })).data as {
      ID: number;
    }[]
  ).map((p) => Number(p.ID));
/**
 * Each member has two separate ranges: 'city' governs the deck and city requests, 'event' governs
 * rooms. All three genders are allowed here so that only age can keep someone out.
 */
const setRange = (member: Member, type: 'city' | 'event', minAge: number, maxAge: number) =>
  get(member, 'user/settings', { gender: 'male,female,trans', minAge, maxAge, visible: 1, type });

/**
 * Builds the body of a Facebook sign-up for a persona, with a freshly issued access token. Its
 * network is TOWN, so the new member lands in the deck under test. Without dob the key is left out
 * entirely, as for a persona who shares no birthday.
 */
function facebookRecord(persona: (typeof PERSONAS)[number], dob?: string): Record<string, unknown> {
  // The token store is opened on the running service's own data directory, and the app id comes
  // from the same configuration code.
  const accessToken = new StandInTokens(service.dataDir).issue({
    userId: persona.id,
    appId: standInApp(parseConfig()).appId,
    scopes: ['public_profile', 'email'],
    origin: service.url,
  }).accessToken;
  return {
    user_id: persona.id,
    network: TOWN,
    name: persona.name,
    email: persona.email,
    picture: '',
    access_token: accessToken,
    login_date: '2026-03-01',
    gender: persona.gender,
    timezone: 'gmt+00:00',
    os: 'ios',
    version: '17.4',
    ...(dob ? { dob } : {}),
  };
}

/** A member of TOWN. */
async function townMember(opts: { dob: string; name?: string }): Promise<Member> {
  const member = await newMember(service, opts);
  // The town is set by an edit after sign-up. The edit sends a name too, so opts.name is repeated
  // here to keep it from being replaced by the default.
  const moved = await api(service, 'user/edit', {
    token: member.token,
    body: { name: opts.name ?? 'Member', network: TOWN },
  });
  // Checked here so that a failed move is reported as such, and not later as a member puzzlingly
  // absent from a deck.
  assert.equal(moved.result, true, moved.message);
  return member;
}

/**
 * Reorders the parts without parsing a date: "2010-03-09" becomes "03/09/2010", the form used for
 * the Facebook birthday.
 */
const usDate = (iso: string) => `${iso.slice(5, 7)}/${iso.slice(8, 10)}/${iso.slice(0, 4)}`;

describe('the age bound as a date of birth', () => {
  // Leap days, year ends and the days around them: comparing dates of birth as text with the bound
  // must say exactly what counting the years says, for every date of birth near it.
  const days = [
    '2028-02-29',
    '2028-02-28',
    '2028-03-01',
    '2027-03-01',
    '2027-02-28',
    '2026-12-31',
    '2027-01-01',
  ];
  for (const day of days) {
    test(`on ${day}`, () => {
      const now = new Date(`${day}T12:00:00Z`);
      for (const years of [18, 30, 55]) {
        const bound = bornBy(years, now);
        // Walks 1601 consecutive birth dates, a little over two years to each side of the
        // birthday, so leap days and year ends near the bound are included.
        for (let offset = -800; offset <= 800; offset++) {
          // Date.UTC carries days past the end of a month. For 2028-02-29 and 18 years, offset 0
          // asks for 29 February 2010, which does not exist, and gives 2010-03-01.
          const dob = new Date(
            Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() + offset),
          )
            .toISOString()
            .slice(0, 10);
          // Dates written year first sort as text in calendar order, so "old enough" means "not
          // later than the bound". On 2026-12-31 someone born 2008-12-31 is 18 and someone born
          // 2009-01-01 is 17, so the bound must separate those two.
          assert.equal(dob <= bound, ageFrom(dob, now) >= years, `${dob} against ${bound}`);
        }
      }
    });
  }
});

describe('members under 18', () => {
  const dates: [string, string, boolean][] = [
    ['12 years old', bornAgo(12), false],
    ['17 and most of a year', bornAgo(17, 10), false],
    ['18 and a few months', bornAgo(18, 3), true],
    ['40', bornAgo(40), true],
  ];

  for (const [label, dob, allowed] of dates) {
    test(`sign-up at ${label}: ${allowed ? 'accepted' : 'refused'}`, async () => {
      const reply = await api(service, 'user/signup', {
        query: {
          name: 'Young',
          email: freshEmail('age'),
          password: 'secret-pass',
          confirmpassword: 'secret-pass',
          gender: 'female',
          dob,
        },
      });
      assert.equal(reply.result, allowed, reply.message);
      if (!allowed) assert.equal(reply.message, UNDER_AGE);
    });

    test(`profile editor at ${label}: ${allowed ? 'saved' : 'refused, nothing saved'}`, async () => {
      // Starts from a valid age of 30, so there is a known earlier date to find again if the edit
      // is refused.
      const member = await newMember(service, { dob: bornAgo(30) });
      const reply = await api(service, 'user/edit', { token: member.token, body: { name: 'Editor', dob } });
      assert.equal(reply.result, allowed, reply.message);
      const info = await get(member, 'user/info');
      // Reads the record back instead of relying on the reply: after a refusal the old date must
      // still be stored. The record gives the date with a midnight time after it, hence the
      // suffix.
      assert.equal(info.data.USER_SDOB, `${allowed ? dob : bornAgo(30)} 00:00:00`);
      if (!allowed) assert.equal(reply.message, UNDER_AGE);
    });
  }

  test('Facebook sign-up with a birthday under 18 is refused and makes no member', async () => {
    const persona = PERSONAS[0];
    const refused = await api(service, 'user/fbsignup', {
      body: facebookRecord(persona, usDate(bornAgo(16))),
    });
    assert.equal(refused.result, false);
    assert.equal(refused.message, UNDER_AGE);
    const db = await openDb(service);
    try {
      // Counts by Facebook id, so a row left behind by a refused sign-up would be found whatever
      // its other fields hold.
      assert.equal(await db.value('SELECT COUNT(*) FROM members WHERE facebook_id = ?', persona.id), 0);
    } finally {
      // Runs even when the assertion throws, so a failed test does not leave the connection open.
      await db.close();
    }
  });

  test('a member stored under 18 (from before the rule) meets nobody and nobody meets them', async () => {
    const adult = await townMember({ dob: bornAgo(30) });
    const child = await townMember({ dob: bornAgo(30) });
    const db = await openDb(service);
    // Sign-up refuses a 12-year-old, so the member joins at 30 and the date is then changed
    // underneath the service.
    await db.run('UPDATE members SET dob = ? WHERE id = ?', bornAgo(12), child.id);
    await db.close();
    const other = await townMember({ dob: bornAgo(31) });
    // The control for the next two checks: the adult's deck does have people in it, so the child's
    // absence comes from age and not from an empty deck.
    assert.ok((await cityDeck(adult)).includes(other.id), 'the deck does show adults');
    assert.ok(!(await cityDeck(adult)).includes(child.id));
    assert.deepEqual(await cityDeck(child), []);
    // Tried in both directions, since the rule has to hold whether the minor is the one asking or
    // the one being asked.
    for (const [from, to] of [
      [child, adult],
      [adult, child],
    ]) {
      const reply = await get(from, 'liveevents/applyMeetRequest', {
        eventId: 'EXPLORE_IN_CITY',
        userId: to.id,
        status: 0,
        event: 'user',
      });
      assert.equal(reply.result, false, 'no connect either way');
    }
  });

  test('a member without a date of birth is shown to nobody until they give one', async () => {
    const viewer = await townMember({ dob: bornAgo(30) });
    const persona = PERSONAS[3]; // shares no birthday
    const signedUp = await api(service, 'user/fbsignup', { body: facebookRecord(persona) });
    assert.equal(signedUp.result, true, signedUp.message);
    const token = signedUp.data.session_id as string;
    const info = await api(service, 'user/info', { token });
    // A member without a birth date is reported with this all-zero date, not with null or a
    // missing field.
    assert.equal(info.data.USER_SDOB, '0000-00-00 00:00:00');
    const undated = { id: Number(info.data.ID), token };
    assert.ok(!(await cityDeck(viewer)).includes(undated.id));
    assert.deepEqual(await cityDeck(undated), [], 'nor do they see anyone: their age is unknown');

    // The same session continues, and the date is the only thing added, as the name sent is the
    // persona's own. Appearing in the viewer's deck afterwards is therefore due to the date.
    await api(service, 'user/edit', { token, body: { name: persona.name, dob: bornAgo(29) } });
    assert.ok((await cityDeck(viewer)).includes(undated.id));
  });
});

describe("each side's age range", () => {
  test("keeps decks, rooms and requests within both members' stored ranges", async () => {
    const db = await openDb(service);
    const eventId = await emptyLiveEvent(db);
    await db.close();
    const ann = await townMember({ dob: bornAgo(30), name: 'Ann' });
    const dan = await townMember({ dob: bornAgo(45), name: 'Dan' });
    const eve = await townMember({ dob: bornAgo(25), name: 'Eve' });
    const old = await townMember({ dob: bornAgo(70), name: 'Old' });
    // All four check in to one room before any range is set, so the room holds the same people
    // whatever the ranges later allow.
    for (const member of [ann, dan, eve, old])
      await get(member, 'liveevents/eventCheckIn', { eventId, status: 1, ...AT_TEST_VENUE });
    await setRange(ann, 'city', 18, 35); // Ann: up to 35, so not Dan
    await setRange(eve, 'city', 35, 55); // Eve: 35 and over, so not Ann
    await setRange(ann, 'event', 18, 55); // 55 means 55 and over: Old too

    // Keeps only these four members. Adults from earlier tests still live in the town and would
    // otherwise make the exact comparison below fail.
    const deck = async (member: Member) =>
      (await cityDeck(member)).filter((id) => [ann, dan, eve, old].some((m) => m.id === id));
    assert.deepEqual(await deck(ann), [], 'Ann: Dan and Old are over 35, Eve wants older people');
    assert.ok(!(await deck(dan)).includes(ann.id), "Dan is outside Ann's range, so Ann is not in his deck");
    assert.ok(!(await deck(eve)).includes(ann.id), "Ann is under Eve's minimum");
    assert.ok((await deck(eve)).includes(dan.id), "Dan is within Eve's range and she within his");
    // what the request's own filter asks for cannot widen the stored range
    assert.ok(!(await cityDeck(ann, { maxAge: 54 })).includes(dan.id));

    // Ann's city range ends at 35, which would leave out Dan at 45 and Old at 70. Finding them in
    // the room shows that the event range is the one applied there.
    const room = ((await get(ann, 'liveevents/getAttendee', { eventId })).data as { ID: number }[]).map((p) =>
      Number(p.ID),
    );
    // rooms go by the event ranges: Ann's takes everyone, and the others' are open
    assert.deepEqual(
      room.filter((id) => [dan, eve, old].some((m) => m.id === id)).sort(),
      [dan.id, eve.id, old.id].sort(),
    );

    const connect = await get(ann, 'liveevents/applyMeetRequest', {
      eventId: 'EXPLORE_IN_CITY',
      userId: dan.id,
      status: 0,
      event: 'user',
    });
    assert.equal(connect.result, false, 'a city request outside the range is refused');
    // The same two people and the same ages as the refused request, but sent from the room. Dan's
    // 45 fits Ann's event range of 18 to 55, so this one goes through.
    const inRoom = await get(ann, 'liveevents/applyMeetRequest', {
      eventId,
      userId: dan.id,
      status: 0,
      event: 'live',
    });
    assert.equal(inRoom.result, true, inRoom.message);
  });
});

test('a request made before the age range changed leaves Open to Connect with it', async () => {
  const fay = await townMember({ dob: bornAgo(28), name: 'Fay' });
  const gus = await townMember({ dob: bornAgo(50), name: 'Gus' });
  // Gus asks while both still have their initial ranges. The order matters, because with Fay's
  // later limit of 40 a city request from a 50-year-old would be refused outright.
  const asked = await get(gus, 'liveevents/applyMeetRequest', {
    eventId: 'EXPLORE_IN_CITY',
    userId: fay.id,
    status: 0,
    event: 'user',
  });
  assert.equal(asked.result, true, asked.message);
  const open = async () =>
    ((await get(fay, 'liveevents/openToMeet', { page: 0 })).data as { ID: number }[]).map((p) =>
      Number(p.ID),
    );
  assert.deepEqual(await open(), [gus.id]);
  await setRange(fay, 'city', 18, 40);
  assert.deepEqual(await open(), []);
  // Saves the event range alone, leaving the city range at 18 to 40. The list must stay as it was,
  // which shows that the two settings do not overwrite each other.
  await setRange(fay, 'event', 18, 40);
  assert.deepEqual(await open(), [], 'a city request goes by the city range');
  await setRange(fay, 'city', 18, 55);
  // The request returns without Gus asking again, so narrowing the range hid it and did not delete
  // it.
  assert.deepEqual(await open(), [gus.id]);
});

test('sign-up accepts the oldest allowed date and signs in with it', async () => {
  // Eighteen years and one month, just past the minimum, where the helper's usual four months
  // would leave a wider margin.
  const token = await signUp(service, { email: freshEmail('adult'), dob: bornAgo(18, 1) });
  assert.ok(token);
});
