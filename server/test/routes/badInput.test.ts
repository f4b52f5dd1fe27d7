/*
 * Sends malformed input to the GET and POST routes under /v2/ of one running test service and
 * requires a well-formed answer to each request. The before hook starts the service and fills the
 * shared route list, which the tests then walk one request at a time. A pattern is first turned
 * into a real path, then the request goes through a common check of status, JSON shape and
 * message. The last test has to stay last, because it looks at what the earlier ones left behind
 * in the same database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  freshEmail,
  jpegBytes,
  signIn,
  signUp,
  startTestService,
  type TestService,
} from '../helpers';

/** Every parameter name the app sends anywhere, so each endpoint meets garbage in the ones it reads. */
const PARAMETERS = [
  'token',
  'page',
  'limit',
  'eventId',
  'userId',
  'userID',
  'imageId',
  'entityId',
  'status',
  'event',
  'type',
  'visible',
  'minAge',
  'maxAge',
  'sex',
  'gender',
  'latitude',
  'longitude',
  'location',
  'category',
  'email',
  'password',
  'confirmpassword',
  'otp_code',
  'ids',
  'msgId',
  'receiver',
  'mt',
  'text',
  'pushID',
  'search_name',
  'optional_ticket_only',
  'allfriends',
  'name',
  'dob',
  'network',
  'isAge',
  'work',
  'description',
  'user_id',
  'access_token',
  'total_tickets',
  'person1name',
  'person1ticket_type',
  'person2name',
  'person2ticket_type',
  'id',
  'start_time',
  'end_time',
  'timezone',
  'login_date',
  'os',
  'version',
  'appVersion',
];

/**
 * Pairs of a label for the test title and a value. One value goes into all 54 parameters of a
 * request at once, so the 20,000-character text makes a query string or body of over 1,080,000
 * characters, and status 200 is still expected.
 */
const GARBAGE: [string, string][] = [
  ['empty texts', ''],
  ['the text null', 'null'],
  ['SQL meta-characters', "1' OR '1'='1'; DROP TABLE members; --"],
  ['negative numbers', '-1'],
  ['numbers too large', '99999999999999999999999'],
  ['a number beyond floating point', '1e309'],
  ['NaN', 'NaN'],
  ['hexadecimal', '0x1F'],
  ['a very long text', 'x'.repeat(20000)],
  ['control characters', '\u0000\u0007\u001b[2J'],
  ['a path', '../../../../etc/passwd'],
  ['markup', '<script>alert(1)</script>'],
  ['commas only', ',,,,'],
];

/** Bodies that are not the JSON object the app posts. */
const BODIES: [string, string][] = [
  ['text that is not JSON', '{"token": "abc", '],
  ['a JSON list', '[1, 2, 3]'],
  ['JSON null', 'null'],
  ['a JSON number', '42'],
  ['a JSON text', '"hello"'],
  ['an object of objects', JSON.stringify(Object.fromEntries(PARAMETERS.map((p) => [p, { $gt: '' }])))],
  ['an object of lists', JSON.stringify(Object.fromEntries(PARAMETERS.map((p) => [p, [1, 2]])))],
  ['a body over the size limit', JSON.stringify({ token: 'x', text: 'y'.repeat(1_200_000) })],
];

let service: TestService;
/**
 * Filled by the before hook, after the describe body has already run. Loops over it therefore have
 * to sit inside the tests: at describe level it would still be undefined, while GARBAGE and BODIES
 * are constants and can create tests there.
 */
let routes: { method: string; url: string }[];
before(async () => {
  service = await startTestService();
  routes = service.routes.filter(
    (r) => r.url.startsWith('/v2/') && (r.method === 'GET' || r.method === 'POST'),
  );
});
after(() => service.stop());

/** The concrete path of a route (parameters in the pattern filled in). */
function concrete(url: string): string {
  // A pattern such as /v2/a/:id/b becomes /v2/a/1/b, and a trailing * becomes x, so a wildcard
  // route gets a non-empty rest.
  return url.replace(/:[^/]+/g, '1').replace(/\*$/, 'x');
}

/** Sends one request and checks the answer is the envelope with HTTP 200. */
async function expectEnvelope(
  what: string,
  method: string,
  url: string,
  init: RequestInit = {},
): Promise<void> {
  const response = await fetch(service.url + url, { method, ...init });
  // Read as text and not with json(), since a body can be consumed once and the failure messages
  // below quote it even when it is not JSON.
  const body = await response.text();
  assert.equal(
    response.status,
    200,
    `${what}: ${method} ${url.slice(0, 120)} answered ${response.status}: ${body.slice(0, 200)}`,
  );
  // The type is a claim to the compiler and checks nothing at run time; the assertions below do
  // that. A bare JSON null would parse, then throw on parsed.result and fail the test too.
  let parsed: { result: unknown; data: unknown; message: unknown };
  try {
    parsed = JSON.parse(body);
  } catch {
    assert.fail(
      `${what}: ${method} ${url.slice(0, 120)} answered something that is not JSON: ${body.slice(0, 200)}`,
    );
  }
  // Both true/false and numeric results are accepted. A missing result is undefined and fails
  // here.
  assert.equal(
    typeof parsed.result === 'boolean' || typeof parsed.result === 'number',
    true,
    `${what}: result`,
  );
  assert.equal(typeof parsed.message, 'string', `${what}: message`);
  // A false or 0 result counts as a refusal and must explain itself with a non-empty message; a
  // truthy result may carry an empty one.
  if (!parsed.result)
    assert.ok((parsed.message as string).length > 0, `${what}: ${method} ${url} gave no message`);
}

/**
 * Names and values are both percent-encoded, so control characters, spaces or an & inside a value
 * cannot split or break the query: ",,,," travels as %2C%2C%2C%2C.
 */
function queryOf(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

describe('bad input on every endpoint', () => {
  test('the service answers a good number of API routes', () => {
    // Guards the loops below: were the route filter to match nothing, they would send no request
    // and pass without testing anything.
    assert.ok(routes.length >= 40, `only ${routes.length} routes`);
  });

  for (const [what, value] of GARBAGE) {
    test(`${what} in every parameter, signed in and not, get the envelope`, async () => {
      // A new member for each kind of garbage, so whatever the signed-in requests change falls on
      // that account and not on the demo member, whose login later tests need.
      const token = await signUp(service, { email: freshEmail('garbage') });
      for (const signedIn of [false, true]) {
        const values = Object.fromEntries(PARAMETERS.map((p) => [p, value]));
        // In the first pass the token is garbage like the rest. In the second the real one
        // replaces it, so the handlers get past the sign-in check and meet the other bad values.
        if (signedIn) values.token = token;
        for (const route of routes) {
          const path = concrete(route.url);
          if (route.method === 'GET') {
            await expectEnvelope(what, 'GET', `${path}?${queryOf(values)}`);
          } else {
            // The body is JSON text although the header says plain text, so the server has to
            // parse it without relying on the content type.
            await expectEnvelope(what, 'POST', path, {
              body: JSON.stringify(values),
              headers: { 'content-type': 'text/plain;charset=UTF-8' },
            });
          }
        }
      }
    });
  }

  test('parameters given twice and no parameters at all get the envelope', async () => {
    const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
    for (const route of routes.filter((r) => r.method === 'GET')) {
      const path = concrete(route.url);
      await expectEnvelope('no parameters', 'GET', path);
      // Gives page=1&page=2 and so on, which many query parsers turn into a list where a handler
      // expects a text. The names hold just letters, digits and underscores and need no encoding.
      const twice = PARAMETERS.map((p) => `${p}=1&${p}=2`).join('&');
      // The real token comes first, and the doubled list adds token=1 and token=2 after it, so
      // this parameter arrives three times.
      await expectEnvelope('parameters twice', 'GET', `${path}?token=${encodeURIComponent(token)}&${twice}`);
    }
  });

  for (const [what, body] of BODIES) {
    test(`${what} posted to every POST endpoint gets the envelope`, async () => {
      for (const route of routes.filter((r) => r.method === 'POST')) {
        // Each body goes out under three content types, so it also reaches parsers it does not
        // fit, such as a JSON list announced as a url-encoded form.
        for (const type of [
          'text/plain;charset=UTF-8',
          'application/json',
          'application/x-www-form-urlencoded',
        ]) {
          await expectEnvelope(what, 'POST', concrete(route.url), {
            body,
            headers: { 'content-type': type },
          });
        }
      }
    });
  }

  test('multipart forms that are broken or hold no JPEG get the envelope', async () => {
    const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
    const jpeg = await jpegBytes();
    // Each entry is a function, so every request gets a newly built body. In the one cut short,
    // the text stops at --XY, part of the way into the --XYZ delimiter, so its single part is
    // never closed.
    const forms: [string, () => RequestInit][] = [
      [
        'a PNG as the picture',
        () => {
          // The bytes are declared as image/jpeg under a .jpeg name, so the mismatch shows only in
          // the content itself.
          const form = new FormData();
          form.append(
            'image',
            new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/jpeg' }),
            'a.jpeg',
          );
          form.append('token', token);
          form.append('receiver', '1');
          form.append('mt', 'image');
          // No content-type header is set for a FormData body: fetch writes the multipart type
          // with the boundary it generated, and a header given here would lack that boundary.
          return { body: form };
        },
      ],
      [
        'a JPEG and garbage fields',
        () => {
          const form = new FormData();
          form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'a.jpeg');
          // The token is left out because append adds a second value instead of replacing the
          // first; the real one follows below as the single token field.
          for (const p of PARAMETERS) if (p !== 'token') form.append(p, "' OR 1=1 --");
          form.append('token', token);
          return { body: form };
        },
      ],
      [
        'a multipart body cut short',
        () => ({
          body: '--XYZ\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n--XY',
          headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
        }),
      ],
      [
        'a multipart type without a boundary',
        () => ({ body: 'hello', headers: { 'content-type': 'multipart/form-data' } }),
      ],
      [
        'too many parts',
        () => {
          const form = new FormData();
          // Sixty small fields, field0 to field59: the number of parts is what is tested here, not
          // their size.
          for (let i = 0; i < 60; i++) form.append(`field${i}`, 'x');
          return { body: form };
        },
      ],
    ];
    for (const route of routes.filter((r) => r.method === 'POST')) {
      for (const [what, init] of forms) await expectEnvelope(what, 'POST', concrete(route.url), init());
    }
  });

  test('after all of it the data is whole and the service answers as before', async () => {
    // Signing in again shows that the demo member still exists and its password still works after
    // all the posted garbage.
    const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
    const info = await fetch(`${service.url}/v2/user/info?token=${encodeURIComponent(token)}`).then((r) =>
      r.json(),
    );
    assert.equal(info.result, true);
    assert.equal(info.data.USER_SEMAIL, DEMO_EMAIL);
    const cities = await fetch(`${service.url}/v2/events/getcitylists`).then((r) => r.json());
    // A lower bound and not an exact number, so a longer city list does not break the test.
    assert.ok(cities.data.length >= 8);
  });
});
