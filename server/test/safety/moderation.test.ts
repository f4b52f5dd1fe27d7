/*
 * Runs the service over HTTP and checks what becomes of a reported or suspended member, from the
 * member API through the moderators' endpoints to an open socket. Two services stay up for the
 * whole run, one started with an admin token and one without, so the same admin paths can be tried
 * against both. Members act through `api` with their own session token, while `admin` sends the
 * moderators' bearer token. The tests share one database and its report list, so they create new
 * members and look for rows by id or take the newest ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { io } from 'socket.io-client';

import { api, freshEmail, signIn, signUp, startTestService, type TestService } from '../helpers';
import {
  AT_TEST_VENUE,
  emptyLiveEvent,
  matchedPair,
  newMember,
  openDb,
  sendChat,
  subscribe,
  type Member,
} from '../eventFixtures';

/**
 * The 403 cases below spell this value without its last letter, and also with one letter added, so
 * a change here has to be carried over to that literal.
 */
const ADMIN_TOKEN = 'moderator-secret-for-tests';
let service: TestService;
let plain: TestService;
before(async () => {
  // The variable has to be in the environment while the first service starts and gone before the
  // second one does. Starting both at once could give `plain` a token too, and its 404 checks
  // would then fail.
  process.env.KAVORI_ADMIN_TOKEN = ADMIN_TOKEN;
  try {
    service = await startTestService();
  } finally {
    // Removed even when the start throws, so the token does not stay in this process's
    // environment.
    delete process.env.KAVORI_ADMIN_TOKEN;
  }
  plain = await startTestService();
});
after(async () => {
  await service.stop();
  await plain.stop();
});

/**
 * The body is loosely typed on purpose of use: the refusal cases send reports with missing or
 * invalid fields.
 */
const report = (from: Member, body: Record<string, unknown>) =>
  api(service, 'user/reportMember', { token: from.token, body });

/**
 * A missing `token` means the right one, while `null` leaves the header out altogether, which is
 * what separates the 401 cases from the 403 ones. The raw response is returned because the callers
 * check its status, and only some of them read the JSON.
 */
function admin(path: string, opts: { method?: string; token?: string | null; target?: TestService } = {}) {
  const headers: Record<string, string> = {};
  if (opts.token !== null) headers.authorization = `Bearer ${opts.token ?? ADMIN_TOKEN}`;
  return fetch(`${(opts.target ?? service).url}${path}`, { method: opts.method ?? 'GET', headers });
}

describe('reports', () => {
  // Each body has one thing wrong. The details case is 1,001 characters long, one past the limit
  // in its label.
  const refused: [string, Record<string, unknown>][] = [
    ['an unknown reason', { reason: 'rude', details: '' }],
    ['no reason', { details: 'x' }],
    ['no member', { userId: '', reason: 'spam' }],
    ['details over 1,000 characters', { reason: 'other', details: 'x'.repeat(1001) }],
  ];
  for (const [label, body] of refused) {
    test(`with ${label} are refused with a message`, async () => {
      const [ann, ben] = [await newMember(service), await newMember(service)];
      // The case's fields are spread last, so the empty `userId` replaces Ben's id, while the
      // other cases keep a valid member and can fail only on their reason or details.
      const reply = await report(ann, { userId: ben.id, ...body });
      assert.equal(reply.result, false);
      assert.ok(reply.message.length > 0);
    });
  }

  // Two rules meet here: one open report for each reporter and member, and 20 accepted reports a
  // day. Ann's first report counts as one, the refused repeat counts as nothing, and the one after
  // the dismissal makes two, which leaves 20 - 2 = 18 for the burst.
  test('of one member stay one while open, and at most 20 a day go out, however many are sent at once', async () => {
    const [ann, ben] = [await newMember(service), await newMember(service)];
    assert.equal((await report(ann, { userId: ben.id, reason: 'spam' })).result, true);
    const again = await report(ann, { userId: ben.id, reason: 'fake' });
    assert.equal(again.result, false);
    assert.equal(again.message, 'You have already reported this member. Our team will look at it.');
    const listed = (await (await admin('/admin/api/reports')).json()) as { data: any[] };
    // Ann is new and has had only one report accepted, so the first row with her id is the right
    // one.
    const open = listed.data.find((r) => r.reporter.id === ann.id);
    // Dismissing frees the pair for a new report but does not give back the place it used in the
    // day's count; otherwise 19 of the burst would pass.
    await admin(`/admin/api/reports/${open.id}/dismiss`, { method: 'POST' });
    assert.equal(
      (await report(ann, { userId: ben.id, reason: 'fake' })).result,
      true,
      'once dismissed, again',
    );

    // The 22 members are all different, so the rule about one open report cannot refuse any of
    // them and only the daily limit can.
    const others = await Promise.all(Array.from({ length: 22 }, () => newMember(service)));
    // Sent together so that the requests overlap. A service that counted first and stored later,
    // with nothing holding the two steps together, could let more than 18 through.
    const answers = await Promise.all(
      others.map((other) => report(ann, { userId: other.id, reason: 'spam' })),
    );
    // two already today: eighteen more go through
    assert.equal(answers.filter((a) => a.result).length, 18);
    // The remaining 22 - 18 = 4 must all fail for the daily limit and not for some other error.
    const refused = answers.filter((a) => !a.result);
    assert.ok(
      refused.every((a) => a.message === 'You have sent many reports today. Please try again tomorrow.'),
    );
  });

  test('of oneself are refused', async () => {
    const ann = await newMember(service);
    const reply = await report(ann, { userId: ann.id, reason: 'spam' });
    assert.equal(reply.result, false);
    assert.equal(reply.message, 'You cannot report yourself.');
  });

  test("reach the moderators newest first, with the reported member's messages to the reporter", async () => {
    const [ann, ben] = await matchedPair(service);
    await sendChat(service, ben, ann, { text: 'you will regret this' });
    // Ann's answer is sent only to show that it stays out: the report below lists Ben's message
    // alone.
    await sendChat(service, ann, ben, { text: 'leave me alone' });
    const filed = await report(ann, { userId: ben.id, reason: 'harassment', details: 'He threatens me.' });
    assert.equal(filed.result, true, filed.message);
    // the block that follows ends the conversation, but the report keeps what he wrote
    await api(service, 'user/blockMember', { token: ann.token, body: { userId: ben.id } });
    const cat = await newMember(service, { name: 'Cat' });
    await report(cat, { userId: ben.id, reason: 'spam', details: '' });

    const listed = (await (await admin('/admin/api/reports')).json()) as { data: any[] };
    // Reports left by earlier tests are still in the list, so only the top two rows are read. This
    // holds as long as nothing else files a report between Cat's request and this one.
    const [newest, previous] = listed.data;
    assert.equal(newest.reporter.id, cat.id);
    assert.equal(previous.reporter.id, ann.id);
    assert.equal(previous.reported.id, ben.id);
    assert.equal(previous.reason, 'harassment');
    assert.equal(previous.details, 'He threatens me.');
    // The time is plain text with a space in the middle and no zone, not an ISO string with T and
    // Z.
    assert.match(previous.createdAt, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(
      previous.messages.map((m: { text: string }) => m.text),
      ['you will regret this'],
    );

    const dismissed = await admin(`/admin/api/reports/${newest.id}/dismiss`, { method: 'POST' });
    assert.equal(dismissed.status, 200);
    const after = (await (await admin('/admin/api/reports')).json()) as { data: any[] };
    assert.ok(!after.data.some((r) => r.id === newest.id), 'a dismissed report leaves the list');
    // A second dismissal answers 404, not another 200, because the report is no longer open.
    assert.equal((await admin(`/admin/api/reports/${newest.id}/dismiss`, { method: 'POST' })).status, 404);
  });
});

describe('the admin pages and API', () => {
  // The ids of 1 are only placeholders. None of these requests reaches its action, because each is
  // turned away for its token or because the service has none.
  const paths: [string, string][] = [
    ['GET', '/admin/'],
    ['GET', '/admin/api/reports'],
    ['POST', '/admin/api/members/1/suspend'],
    ['POST', '/admin/api/members/1/unsuspend'],
    ['POST', '/admin/api/reports/1/dismiss'],
  ];
  for (const [method, path] of paths) {
    test(`${method} ${path}: 401 without the token, 403 with another, 404 when no token is set`, async () => {
      assert.equal((await admin(path, { method, token: null })).status, 401);
      // One letter short here and one letter too long on the next line, so a check that compared
      // only the shared beginning would be caught either way.
      assert.equal((await admin(path, { method, token: 'moderator-secret-for-test' })).status, 403);
      assert.equal((await admin(path, { method, token: `${ADMIN_TOKEN}x` })).status, 403);
      // Without a configured token even the right one gets 404, and so does a request with no
      // header. The answer is the same as for a page that does not exist, never a 401 that would
      // show there is something to sign in to.
      assert.equal((await admin(path, { method, target: plain })).status, 404);
      assert.equal((await admin(path, { method, token: null, target: plain })).status, 404);
    });
  }

  // The page's own form route lies outside `/admin/api` and asks for a form key besides the bearer
  // token. A browser may attach credentials by itself, so the token alone does not prove that the
  // form came from the admin page.
  test('page forms without the form key are refused, even with the token', async () => {
    const member = await newMember(service);
    // With `redirect: 'manual'` a redirect would show up as its own status instead of being
    // followed to a page that answers 200.
    const reply = await fetch(`${service.url}/admin/members/${member.id}/suspend`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${ADMIN_TOKEN}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'key=guess',
      redirect: 'manual',
    });
    assert.equal(reply.status, 403);
    // The status alone would not prove that nothing happened; the member's session still working
    // does.
    assert.equal((await api(service, 'user/info', { token: member.token })).result, true, 'not suspended');
  });
});

describe('a suspension', () => {
  test('ends sessions and sockets at once, refuses sign-in, and takes the member out of every list', async () => {
    const email = freshEmail('suspended');
    const password = 'secret-pass';
    const token = await signUp(service, { email, password, name: 'Sue' });
    // Sue is made with `signUp` because the test later needs her email and password. That gives
    // only a token, so her id is looked up and turned into a number to compare with the lists.
    const sue: Member = { token, id: Number((await api(service, 'user/info', { token })).data.ID) };
    const [ann] = await matchedPair(service, [await newMember(service, { name: 'Ann' }), sue]);
    await sendChat(service, sue, ann, { text: 'hello' });
    // Tom meets her in a town of their own and in a room, until she is suspended.
    const tom = await newMember(service, { name: 'Tom' });
    // Only Sue and Tom are moved to this invented town, so Tom's deck there can hold nobody but
    // her.
    for (const member of [sue, tom]) {
      await api(service, 'user/edit', {
        token: member.token,
        body: { name: member === sue ? 'Sue' : 'Tom', network: 'Suspendville, Testshire' },
      });
    }
    const db = await openDb(service);
    const eventId = await emptyLiveEvent(db);
    await db.close();
    for (const member of [sue, tom]) {
      await api(service, 'liveevents/eventCheckIn', {
        token: member.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
    }
    // Puts the ids from the town deck first and those from the event room after them, so one array
    // shows both places at once.
    const tomSees = async () => {
      const deck = await api(service, 'liveevents/peopleInCityLists', {
        token: tom.token,
        query: { location: 'Suspendville, Testshire', limit: 50 },
      });
      const room = await api(service, 'liveevents/getAttendee', { token: tom.token, query: { eventId } });
      return [...deck.data, ...room.data].map((p: { ID: number }) => Number(p.ID));
    };
    // Sue appears once in the deck and once in the room. Without this check the empty result after
    // the suspension would prove nothing.
    assert.deepEqual(await tomSees(), [sue.id, sue.id]);
    // Reconnection is off so that the client makes no further attempts of its own once the service
    // has closed the socket.
    const socket = io(service.url, {
      path: '/socket/socket.io',
      auth: { token: sue.token, channel: String(sue.id) },
      transports: ['websocket'],
      reconnection: false,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    // The listener is in place before the suspension is sent, since the disconnect may arrive
    // before the HTTP reply does and would otherwise be missed.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));

    const suspended = await admin(`/admin/api/members/${sue.id}/suspend`, { method: 'POST' });
    assert.equal(suspended.status, 200);
    // Socket.IO gives this reason when the server disconnects the socket deliberately; a dropped
    // connection would have another one.
    assert.equal(await closed, 'io server disconnect', 'the service closed the socket');
    assert.equal((await api(service, 'user/info', { token: sue.token })).result, false);
    await assert.rejects(subscribe(service, sue.token, String(sue.id)), 'no new socket either');
    // The password is the right one, so the message must name the suspension and not a wrong
    // login.
    const login = await api(service, 'user/login', { query: { email, password } });
    assert.equal(login.result, false);
    assert.equal(login.message, 'This account is suspended.');

    // The three answers have different shapes; each is reduced to an array of members with an
    // `ID`, so that one check fits them all.
    const lists = [
      (await api(service, 'liveevents/eventMeetMatches', { token: ann.token, query: { page: 0 } })).data,
      (await api(service, 'user/friendLists', { token: ann.token, query: { page: 0 } })).data.friend_list,
      (await api(service, 'chatroom/chatHistory', { token: ann.token })).data.map((c: any) => c.friend),
    ];
    for (const list of lists) assert.ok(!list.some((p: { ID: number }) => Number(p.ID) === sue.id));
    assert.deepEqual(await tomSees(), [], 'nor in a deck or a room');
    socket.close();

    assert.equal((await admin(`/admin/api/members/${sue.id}/unsuspend`, { method: 'POST' })).status, 200);
    // The same email and password work again, so a suspension leaves the account's login as it
    // was.
    const again = await signIn(service, email, password);
    assert.ok(again);
    assert.equal((await admin('/admin/api/members/99999999/suspend', { method: 'POST' })).status, 404);
  });
});
