/*
 * Starts one service with one signed-up member and checks over HTTP how routes treat their input,
 * their replies and their sessions. The first group sends malformed parameters, expects each
 * refusal inside the normal envelope, and reads the service's route table to see which schemas are
 * declared. The second group keeps a table of routes that need a session and tests it from both
 * sides: its entries must refuse without a live session, and the remaining API routes must not ask
 * for one. The service and token are set in the before hook and shared, so they may be read only
 * once a test is running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SESSION_REFUSED } from '../../src/routes/guard';
import { api, freshEmail, jpegBytes, signUp, startTestService, type TestService } from '../helpers';

let service: TestService;
/**
 * The session shared by the tests below. A test that ends a session signs up its own member,
 * because logging this one out would break the others.
 */
let token: string;
before(async () => {
  service = await startTestService();
  token = await signUp(service, { email: freshEmail('schemas') });
});
after(() => service.stop());

/** A GET with the query written out, so a parameter can be given twice. */
async function getRaw(path: string, search: string) {
  // The search text goes into the address untouched. An object of query fields could hold only one
  // value per name, so it could not express eventId=1&eventId=2.
  const response = await fetch(`${service.url}/v2/${path}?${search}`);
  // Puts the HTTP code beside the envelope's fields, so that these replies can be compared like
  // the ones from api().
  return { status: response.status, ...(await response.json()) };
}

describe('parameters a route declares', () => {
  // Each refusal is the text the reader of the parameter gives, under the label it gives it.
  const cases: [
    string,
    () => Promise<{ status: number; result: boolean; data: unknown; message: string }>,
    string,
  ][] = [
    [
      'a query parameter given twice',
      () => getRaw('user/updateAttendingStatus', `token=${token}&eventId=1&eventId=2&status=1`),
      'Event must be given only once.',
    ],
    [
      'a query parameter given twice on a route open to visitors',
      () => getRaw('events/eventdetails', 'eventId=1&eventId=2'),
      'Event must be given only once.',
    ],
    [
      'an object in a JSON body',
      () => api(service, 'user/blockMember', { token, body: { userId: { $gt: 0 } } }),
      'Member must be a text or a number.',
    ],
    [
      // Validation changes no value: a list of one is not taken for its element.
      'a list of one in a JSON body',
      () => api(service, 'user/edit', { token, body: { name: ['Ann'] } }),
      'Your name must be given only once.',
    ],
    [
      'a list in the body of a route open to visitors',
      () => api(service, 'entities/events', { body: { entityId: [1, 2] } }),
      'Venue must be given only once.',
    ],
    [
      'a body that is not JSON',
      () => api(service, 'user/blockMember', { rawBody: '{"token": ' }),
      'The request body is not valid JSON.',
    ],
    [
      'a JSON body that is not an object',
      () => api(service, 'entities/venues', { rawBody: '[1, 2]' }),
      'The request body must be a JSON object.',
    ],
    [
      // The session is checked first: without one, nothing is said about the parameters.
      'a parameter given twice without a session',
      () => getRaw('user/updateAttendingStatus', 'eventId=1&eventId=2'),
      SESSION_REFUSED,
    ],
  ];
  // The describe body can run before the hook has finished, when service and token are still
  // unset. That is why each case holds a function, and the request is built only when its test
  // calls it.
  for (const [what, send, message] of cases) {
    test(`${what} is refused in the envelope`, async () => {
      const reply = await send();
      // Picks out four fields, so anything else in the reply is ignored. The expected status is
      // 200 even for a refusal: a caller learns of it from result and message, not from the HTTP
      // code.
      assert.deepEqual(
        { status: reply.status, result: reply.result, data: reply.data, message: reply.message },
        { status: 200, result: false, data: null, message },
      );
    });
  }

  test('every API route declares its reply, and its query or body unless it reads a form', () => {
    // These two read a form, so they are excused from the query or body check below, but they must
    // still declare a reply.
    const multipart = ['/v2/chatroom/addChatMessages', '/v2/user/addImages'];
    // Inside this test the name api means the route list and hides the imported request helper.
    // Only GET and POST entries count, so a HEAD entry in the table is not checked.
    const api = service.routes.filter((r) => r.url.startsWith('/v2/') && ['GET', 'POST'].includes(r.method));
    // Without this floor, a changed prefix or an empty route table would leave nothing to check
    // and the final comparison would pass.
    assert.ok(api.length >= 40, `only ${api.length} API routes`);
    // Excused from declaring a query, though not from declaring a reply. A new route without
    // parameters has to be added here or the test fails.
    const listed = ['/v2/events/getcitylists', '/v2/events/getcategories', '/v2/user/webPushKey'];
    // Gathers one line of text per gap, so a failure names every route at once. A route with
    // neither a reply schema nor an input schema appears twice.
    const undeclared = api
      .filter((r) => !r.schema?.response)
      .map((r) => `${r.method} ${r.url}: no reply schema`)
      .concat(
        api
          .filter((r) => !multipart.includes(r.url) && !listed.includes(r.url))
          .filter((r) => !(r.method === 'GET' ? r.schema?.querystring : r.schema?.body))
          .map((r) => `${r.method} ${r.url}: no ${r.method === 'GET' ? 'query' : 'body'} schema`),
      );
    assert.deepEqual(undeclared, []);
  });

  test('a reply schema keeps every field of the records it sends', async () => {
    // Only the names of the fields are compared afterwards, since the edit changes the member's
    // name between the two replies. A field that a reply schema fails to declare, and the
    // serialiser therefore drops, shows up as a missing key.
    const info = await api(service, 'user/info', { token });
    const edited = await api(service, 'user/edit', { token, body: { name: 'Ann Example' } });
    assert.equal(edited.result, true, edited.message);
    // The same member record through a route that sends it as built and one whose reply is serialised.
    assert.deepEqual(Object.keys(edited.data).sort(), Object.keys(info.data).sort());
    // Sent without a token, so this also relies on the route being open to visitors.
    const key = await api(service, 'user/webPushKey');
    assert.equal(typeof key.data.publicKey, 'string');
    assert.ok(key.data.publicKey.length > 20);
  });
});

describe('the member scope', () => {
  // Every member-only route: [method, path]. The two forms carry the token among their fields.
  const MEMBER_ROUTES: [string, string][] = [
    ['GET', 'chatroom/inboxMessages'],
    ['GET', 'chatroom/changeMessageStatus'],
    ['FORM', 'chatroom/addChatMessages'],
    ['GET', 'chatroom/chatHistory'],
    ['GET', 'chatroom/getChatMessages'],
    ['GET', 'chatroom/removeChat'],
    ['GET', 'chatroom/markAsRead'],
    ['GET', 'user/upcomingEvents'],
    ['GET', 'user/purchasedtickets'],
    ['GET', 'user/friendLists'],
    ['GET', 'user/cityFriendLists'],
    ['GET', 'user/verifyEmail'],
    ['GET', 'user/resendEmailCode'],
    ['GET', 'user/updateAttendingStatus'],
    ['GET', 'user/info'],
    ['POST', 'user/edit'],
    ['FORM', 'user/addImages'],
    ['GET', 'user/removeImage'],
    ['GET', 'user/makeProfilePicture'],
    ['GET', 'user/updateVisibleStatus'],
    ['GET', 'user/getSettings'],
    ['GET', 'user/settings'],
    ['POST', 'user/changePassword'],
    ['POST', 'user/changeEmail'],
    ['POST', 'user/confirmEmailChange'],
    ['POST', 'user/exportData'],
    ['POST', 'user/deleteAccount'],
    ['GET', 'user/updateLocation'],
    ['POST', 'user/blockMember'],
    ['POST', 'user/unblockMember'],
    ['POST', 'user/blockedMembers'],
    ['POST', 'user/reportMember'],
    ['GET', 'liveevents/applyMeetRequest'],
    ['GET', 'liveevents/openToMeet'],
    ['GET', 'liveevents/myrequesters'],
    ['GET', 'liveevents/eventMeetMatches'],
    ['GET', 'liveevents/unmatchFriend'],
    ['GET', 'liveevents/eventCheckIn'],
    ['GET', 'liveevents/preEventCheckIn'],
    ['GET', 'liveevents/getAttendee'],
    ['GET', 'liveevents/preEventAttendee'],
    ['GET', 'liveevents/peopleInCityLists'],
    ['POST', 'events/updateEvent'],
    ['GET', 'events/archivedEvent'],
    ['POST', 'events/happeningnowforuser'],
    ['GET', 'events/getTicketType'],
    ['POST', 'events/purchaseTickets'],
    ['GET', 'events/cancelticket'],
  ];

  // Places the token where each kind of request carries it: a form field, the JSON body or the
  // query. With undefined the field is left out altogether, which is a different case from sending
  // an empty one.
  async function send(method: string, path: string, sessionToken: string | undefined) {
    if (method === 'FORM') {
      const form = new FormData();
      // The condition matters because FormData turns values into text: appending undefined would
      // send the word "undefined" as a token. The token is also added ahead of the file, and form
      // parts are sent in the order they were added.
      if (sessionToken !== undefined) form.append('token', sessionToken);
      form.append('image', new Blob([new Uint8Array(await jpegBytes())], { type: 'image/jpeg' }), 'a.jpg');
      return api(service, path, { form });
    }
    if (method === 'POST')
      return api(service, path, { body: sessionToken === undefined ? {} : { token: sessionToken } });
    // Everything that is neither FORM nor POST ends up here as a GET.
    return api(service, path, { query: sessionToken === undefined ? {} : { token: sessionToken } });
  }

  test('every member-only route refuses a request without a session, or with an ended one', async () => {
    // A member made for this test, logged out at once, so its token was once valid and no longer
    // is.
    const ended = await signUp(service, { email: freshEmail('ended') });
    await api(service, 'user/logout', { query: { token: ended } });
    for (const [method, path] of MEMBER_ROUTES) {
      for (const [what, sessionToken] of [
        ['no token', undefined],
        ['an ended session', ended],
        ['a made-up token', 'x'.repeat(64)],
      ] as const) {
        // Nothing but the token is sent, even to routes that need more, such as user/blockMember
        // with its userId. Getting the session refusal therefore also shows that the session is
        // checked before the parameters.
        const reply = await send(method, path, sessionToken);
        assert.deepEqual(
          [reply.status, reply.result, reply.message],
          [200, false, SESSION_REFUSED],
          `${method} ${path} with ${what}`,
        );
      }
    }
  });

  test('no other API route asks for a session', async () => {
    // Matches by address alone, without the method. A member-only route missing from the table
    // lands among the others and fails the next test, which keeps the table complete.
    const member = new Set(MEMBER_ROUTES.map(([, path]) => `/v2/${path}`));
    const others = service.routes.filter(
      (r) => r.url.startsWith('/v2/') && ['GET', 'POST'].includes(r.method) && !member.has(r.url),
    );
    assert.ok(others.length >= 15, `only ${others.length} other routes`);
    for (const route of others) {
      // Cuts off the four characters of "/v2/", because send takes the path without it:
      // "/v2/user/info" becomes "user/info".
      const reply = await send(route.method, route.url.slice(4), undefined);
      // Any other answer will do, including a refusal over missing parameters; the route just must
      // not ask for a session.
      assert.notEqual(reply.message, SESSION_REFUSED, `${route.method} ${route.url}`);
    }
  });

  test('a HEAD request reads its token from the query, as its GET does', async () => {
    const url = `${service.url}/v2/user/info?token=${encodeURIComponent(token)}`;
    const [head, get] = await Promise.all([fetch(url, { method: 'HEAD' }), fetch(url)]);
    const member = await get.json();
    assert.equal(member.result, true, member.message);
    assert.equal(head.status, 200);
    // A HEAD reply has no body to compare, and status 200 alone proves little because refusals use
    // it too. An equal length is the sign that HEAD found the same member as GET.
    assert.equal(head.headers.get('content-length'), get.headers.get('content-length'));
  });

  test('the member the token names is the one a route acts for', async () => {
    const one = await signUp(service, { email: freshEmail('one'), name: 'One Member' });
    const other = await signUp(service, { email: freshEmail('other'), name: 'Other Member' });
    const mine = await api(service, 'user/info', { token: one });
    const theirs = await api(service, 'user/info', { token: other });
    // Different ids come first: the name checks then show that each token leads to its own record.
    assert.notEqual(mine.data.ID, theirs.data.ID);
    assert.equal(theirs.data.USER_SUSERNAME, 'Other Member');
    assert.equal(mine.data.USER_SUSERNAME, 'One Member');
  });
});
