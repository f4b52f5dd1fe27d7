/*
 * Follows tickets from claim to door against a running service, and tests the signing of door
 * codes on its own. The service is started once with an admin token and shared by the tests, so
 * each test that scans makes its own events and members and its counts stay separate. The usual
 * path is to create an event, claim tickets as a member, read their codes from the member's ticket
 * list, obtain a door key with the admin token and scan with that key. Some steps go straight to
 * the database, for what the tests set up or inspect behind the service's back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createDoorCodes, doorKey } from '../../src/door/codes';
import { emptyLiveEvent, newMember, openDb, subscribe, type Member } from '../eventFixtures';
import { api, startTestService, type TestService } from '../helpers';
import { parseConfig } from '../../src/config';

const ADMIN_TOKEN = 'door-test-admin-token-0123456789';

let service: TestService;

before(async () => {
  service = await startTestService({ env: { KAVORI_ADMIN_TOKEN: ADMIN_TOKEN } });
});
after(() => service.stop());

/**
 * The shape of a JSON answer. For a body that is not a JSON object only status and message are
 * filled, and result is undefined at run time despite its type.
 */
interface Reply {
  status: number;
  result: boolean;
  data: any;
  message: string;
}

/**
 * Sends a request to the shared service. An empty bearer leaves the authorization header out
 * altogether, and an undefined body leaves out both the body and its content type.
 */
async function call(method: string, route: string, bearer: string, body?: unknown): Promise<Reply> {
  const response = await fetch(`${service.url}${route}`, {
    method,
    headers: {
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // Text that does not start with a brace, such as a plain error page, becomes the message instead
  // of making JSON.parse throw.
  return { status: response.status, ...(text.startsWith('{') ? JSON.parse(text) : { message: text }) };
}

/** A live event in `zone` offering one ticket type, "General admission". */
async function liveEventWithTickets(zone = 'America/Los_Angeles'): Promise<number> {
  const db = await openDb(service);
  const id = await emptyLiveEvent(db);
  await db.run('UPDATE events SET timezone = ? WHERE id = ?', zone, id);
  await db.run(
    `INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position)
       VALUES (?, 'General admission', 50, 0, '', 0)`,
    id,
  );
  await db.close();
  return id;
}

/**
 * Claims one ticket, or two when a guest is named, and fails the calling test at once if the
 * service refuses, so later checks need not allow for a missing ticket.
 */
async function claim(member: Member, eventId: number, name: string, guest?: string): Promise<void> {
  const reply = await api(service, 'events/purchaseTickets', {
    token: member.token,
    body: {
      eventId,
      total_tickets: guest ? 2 : 1,
      person1name: name,
      person1ticket_type: 'General admission',
      ...(guest ? { person2name: guest, person2ticket_type: 'General admission' } : {}),
    },
  });
  assert.equal(reply.result, true, reply.message);
}

/** The member's tickets for the event as `user/purchasedtickets` lists them. */
async function ticketsOf(member: Member, eventId: number): Promise<any[]> {
  const reply = await api<any[]>(service, 'user/purchasedtickets', { token: member.token });
  assert.equal(reply.result, true, reply.message);
  // An event without tickets gives an empty list, so a caller that destructures the first ticket
  // gets undefined.
  return reply.data.find((e) => e.EV_SEVENTID === eventId)?.tickets ?? [];
}

/**
 * Makes a new key on each call, so two calls for one event stand for two separate doors.
 */
async function doorKeyFor(eventId: number): Promise<{ key: string; id: number }> {
  const reply = await call('POST', '/door/api/keys', ADMIN_TOKEN, { eventId, label: 'Front door' });
  assert.equal(reply.result, true, reply.message);
  return reply.data;
}

const scan = (key: string, code: string) => call('POST', '/door/api/scan', key, { code });

describe('door codes', () => {
  // A fixed key of 40 bytes keeps these checks independent of the running service and its key.
  const codes = createDoorCodes(Buffer.from('k'.repeat(40)));
  const fields = { ticketId: 123456, eventId: 789, version: 2_000_000_000 };
  const good = codes.sign(fields);

  test('a signed code reads back, and is short enough for a QR code in its alphanumeric mode', () => {
    assert.deepEqual(codes.verify(good), fields);
    assert.deepEqual(codes.verify(` ${good.toLowerCase()} `), fields, 'typed codes in any case');
    assert.match(good, /^[0-9A-Z$%*+\-./: ]+$/);
    // 38 characters is what a 25 × 25 code holds at the medium error correction
    assert.ok(good.length <= 38, good);
  });

  // Puts A at the position, or B where an A already stands, so the result always differs from the
  // input.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  // Most entries spoil one part of a good code and leave the rest intact. Ticket 123457 is written
  // 2N9D in base 36 and put before the old MAC. The event case signs 790 properly, then swaps in
  // the last 17 characters of the code for 789, the hyphen and its 16 MAC characters. The leading
  // zero leaves the number's value unchanged, so a code has to be refused for its spelling as
  // well. The booking reference is no signed code, though the door takes one by another path.
  const forged: [string, string][] = [
    ['another key', createDoorCodes(Buffer.from('x'.repeat(40))).sign(fields)],
    ['another ticket id', good.replace(/^KV1-[0-9A-Z]+/, `KV1-${(123457).toString(36).toUpperCase()}`)],
    ['another event', codes.sign({ ...fields, eventId: 790 }).replace(/-[A-Z2-7]{16}$/, good.slice(-17))],
    ['a changed MAC', flip(good, good.length - 1)],
    ['a cut MAC', good.slice(0, -1)],
    ['a leading zero', good.replace(/^KV1-/, 'KV1-0')],
    ['the booking reference', 'KV-7QX2M9PA'],
    ['a web address', 'https://example.com/ticket/1'],
    ['nothing', ''],
  ];
  // Each entry becomes a test of its own; the expected answer is undefined, not an exception.
  for (const [what, code] of forged) {
    test(`a code with ${what} is refused`, () => assert.equal(codes.verify(code), undefined));
  }

  test('the key is made once in the data directory and read by every later process', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-door-key-'));
    try {
      const first = doorKey(parseConfig({}), dir);
      assert.equal(first.length, 64);
      // The second call finds the directory already holding a key and must return the same bytes;
      // a fresh key would make codes signed earlier unreadable.
      assert.deepEqual(doorKey(parseConfig({}), dir), first);
      // The mask keeps the group and other bits: mode 0600 gives 0, while 0644 would leave 044 and
      // fail.
      assert.equal(fs.statSync(path.join(dir, 'door.key')).mode & 0o077, 0, 'readable by the owner only');
      // A configured key wins over the one already in the directory, and its 32 characters are
      // used as bytes directly.
      assert.deepEqual(
        doorKey(parseConfig({ KAVORI_DOOR_KEY: 'z'.repeat(32) }), dir),
        Buffer.from('z'.repeat(32)),
      );
      // A configured key that is too short is an error, not a reason to fall back to the stored
      // one.
      assert.throws(() => doorKey(parseConfig({ KAVORI_DOOR_KEY: 'short' }), dir), /at least 32/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the door', () => {
  test('a member ticket lets the member in once, into the live room, and the member hears of it', async () => {
    const eventId = await liveEventWithTickets();
    const maya = await newMember(service, { name: 'Maya Lindqvist' });
    await claim(maya, eventId, 'Maya Lindqvist', 'Sam Guest');
    // Relies on the list giving the member's own ticket before the guest's; the contact type below
    // confirms the first.
    const [main, guest] = await ticketsOf(maya, eventId);
    assert.equal(main.contact_type, 'Main');
    assert.ok(main.bookingId && main.door_code && guest.door_code && main.door_code !== guest.door_code);
    assert.equal(main.checked_in, '');

    const { key } = await doorKeyFor(eventId);
    const door = await call('GET', '/door/api/door', key);
    assert.equal(door.data.EV_SEVENTID, eventId);
    // Claimed counts tickets, not members: one member with a guest makes 2.
    assert.deepEqual(door.data.counts, { checkedIn: 0, claimed: 2 });

    // Subscribed before the scan, so that the message the scan sets off cannot be missed.
    const feed = await subscribe(service, maya.token, String(maya.id));
    try {
      const first = await scan(key, main.door_code);
      assert.equal(first.data.kind, 'admitted');
      // The greeting takes only the first word of the name given for the ticket.
      assert.equal(first.data.text, 'Welcome, Maya — Main ticket');
      assert.deepEqual(first.data.counts, { checkedIn: 1, claimed: 2 });
      const heard = await feed.next((m) => m.a === 'TICKET_CHECKIN');
      assert.equal(heard.d.EV_SEVENTID, eventId);
      assert.equal(heard.d.bookingId, main.bookingId);
      assert.equal(heard.d.ischeckin, 1);
    } finally {
      feed.close();
    }

    const [afterScan] = await ticketsOf(maya, eventId);
    assert.match(afterScan.checked_in, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const detail = await api(service, 'events/eventdetails', { token: maya.token, query: { eventId } });
    assert.equal(detail.data.ischeckin, 1, 'checked in to the live room');

    const again = await scan(key, main.door_code);
    assert.equal(again.data.kind, 'already');
    assert.match(again.data.text, /^Already checked in at \d\d:\d\d$/);
    // A repeated scan leaves the count at 1.
    assert.deepEqual(again.data.counts, { checkedIn: 1, claimed: 2 });

    // The live-room offer: the event the door let the member in to, even with no position known.
    for (const position of [
      { latitude: '', longitude: '' },
      { latitude: -33.86, longitude: 151.2 },
    ]) {
      const live = await api<any[]>(service, 'events/happeningnowforuser', {
        token: maya.token,
        body: position,
      });
      // The event must come first and appear once, even if more than one reason to offer it
      // applies.
      assert.equal(live.data[0]?.EV_SEVENTID, eventId, JSON.stringify(position));
      assert.equal(live.data.filter((e) => e.EV_SEVENTID === eventId).length, 1);
    }

    // The guest's code is admitted separately, after the member's own, and brings the count to 2
    // of 2.
    const guestScan = await scan(key, guest.door_code);
    assert.equal(guestScan.data.text, 'Welcome, Sam — Guest ticket');
    assert.deepEqual(guestScan.data.counts, { checkedIn: 2, claimed: 2 });
  });

  test('a member who keeps out of discovery is let in but not put in the live room', async () => {
    const eventId = await liveEventWithTickets();
    const member = await newMember(service, { name: 'Quiet One' });
    // In this call visible: 1 is the setting of a member who keeps out of discovery.
    assert.equal(
      (await api(service, 'user/updateVisibleStatus', { token: member.token, query: { visible: 1 } })).result,
      true,
    );
    await claim(member, eventId, 'Quiet One');
    const [ticket] = await ticketsOf(member, eventId);
    const { key } = await doorKeyFor(eventId);
    // Asks afresh on each call, so the same question can be put before and after the scan. The
    // empty position rules out an offer made for being nearby.
    const offered = async () =>
      (
        await api<any[]>(service, 'events/happeningnowforuser', {
          token: member.token,
          body: { latitude: '', longitude: '' },
        })
      ).data.map((e) => e.EV_SEVENTID);
    assert.deepEqual(await offered(), [], 'a ticket alone puts nobody at the event');
    assert.equal((await scan(key, ticket.door_code)).data.kind, 'admitted');
    assert.deepEqual(await offered(), [eventId]);
    const detail = await api(service, 'events/eventdetails', { token: member.token, query: { eventId } });
    // The field is absent here, where a member placed in the live room gets 1.
    assert.equal(detail.data.ischeckin, undefined);
  });

  test('codes the door refuses, each with its own answer', async () => {
    const eventId = await liveEventWithTickets();
    const otherEventId = await liveEventWithTickets();
    const [ann, ben, cat] = [await newMember(service), await newMember(service), await newMember(service)];
    await claim(ann, eventId, 'Ann');
    await claim(ben, otherEventId, 'Ben');
    const [annTicket] = await ticketsOf(ann, eventId);
    const [benTicket] = await ticketsOf(ben, otherEventId);
    // Kept before the cancellation, since the ticket has to be presented after it is gone.
    const cancelled = annTicket.door_code;
    assert.equal(
      (
        await api(service, 'events/cancelticket', {
          token: ann.token,
          query: { eventId, optional_ticket_only: 0 },
        })
      ).result,
      true,
    );
    // A new ticket may take the cancelled one's id (SQLite hands out the largest again): the old code stays dead.
    await claim(cat, eventId, 'Cat');
    const [catTicket] = await ticketsOf(cat, eventId);
    const { key } = await doorKeyFor(eventId);
    // Replaces the last character with a different one, so the code keeps its form but its MAC no
    // longer fits.
    const altered = catTicket.door_code.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A'));
    const cases: [string, string, string][] = [
      ['a cancelled ticket', cancelled, 'Cancelled'],
      ['a ticket of another event', benTicket.door_code, 'This ticket is for another event'],
      ['an altered code', altered, 'Not a Kavori ticket'],
      ['a booking reference of another event', benTicket.bookingId, 'This ticket is for another event'],
      ['a booking reference nobody holds', 'KV-AAAAAAAA', 'Not a Kavori ticket'],
      ['a very long text', 'x'.repeat(1500), 'Not a Kavori ticket'],
    ];
    for (const [what, code, answer] of cases) {
      const reply = await scan(key, code);
      // A refused ticket is still a successful call: result stays true and the reason is in the
      // text. Even the 1500 characters get an ordinary answer.
      assert.equal(reply.result, true, `${what}: ${reply.message}`);
      assert.equal(reply.data.text, answer, what);
    }
    // a reference typed at the door lets the ticket in as its code would
    assert.equal(
      (await scan(key, ` ${catTicket.bookingId.toLowerCase()}`)).data.text,
      'Welcome, Cat — Main ticket',
    );
    // The booking reference and the code lead to the same check-in, so using one uses up the
    // other.
    assert.match((await scan(key, catTicket.door_code)).data.text, /^Already checked in at /);
    // Claimed is 1 because the cancelled ticket no longer counts and the third member's ticket
    // belongs to the other event.
    assert.deepEqual((await call('GET', '/door/api/door', key)).data.counts, { checkedIn: 1, claimed: 1 });
  });

  test('two doors scanning one code at the same moment let it in once', async () => {
    const eventId = await liveEventWithTickets();
    const member = await newMember(service, { name: 'Rush Hour' });
    await claim(member, eventId, 'Rush Hour');
    const [ticket] = await ticketsOf(member, eventId);
    const doors = [await doorKeyFor(eventId), await doorKeyFor(eventId)];
    // The index alternates between the keys, 12 scans each, and all requests are started before
    // any answer is awaited.
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) => scan(doors[i % 2].key, ticket.door_code)),
    );
    // Which request wins is not predictable, so both lists are sorted: 1 admitted and 23 already
    // make up the 24.
    assert.deepEqual(
      replies.map((r) => r.data.kind).sort(),
      ['admitted', ...Array.from({ length: 23 }, () => 'already')].sort(),
    );
    const db = await openDb(service);
    // Counted in the table itself, as the answers alone would not reveal a second row. Number is
    // needed because PostgreSQL's driver returns a count as text.
    const rows = await db.value('SELECT COUNT(*) FROM door_checkins WHERE event_id = ?', eventId);
    await db.close();
    assert.equal(Number(rows), 1);
  });

  // Stored UTC time, zone and expected clock time. Los Angeles is 8 hours behind in January and 7
  // in July, so 03:04 and 02:04 both show 19:04. The London entry lies half an hour after the
  // clocks go forward, so 01:30 shows as 02:30.
  const zones: [string, string, string][] = [
    ['2027-01-05 03:04:00', 'America/Los_Angeles', '19:04'],
    ['2027-07-05 02:04:00', 'America/Los_Angeles', '19:04'],
    ['2027-03-28 01:30:00', 'Europe/London', '02:30'],
    ['2027-01-05 10:04:00', 'Asia/Tokyo', '19:04'],
  ];
  test('the time of an earlier check-in is read in the event’s zone', async () => {
    for (const [utc, zone, shown] of zones) {
      const eventId = await liveEventWithTickets(zone);
      const member = await newMember(service);
      await claim(member, eventId, 'Zoe');
      const [ticket] = await ticketsOf(member, eventId);
      const { key } = await doorKeyFor(eventId);
      await scan(key, ticket.door_code);
      const db = await openDb(service);
      // The scan above created the row; its time is replaced with a fixed one. The event is new in
      // each round, so no other check-in is touched.
      await db.run('UPDATE door_checkins SET checked_at = ? WHERE event_id = ?', utc, eventId);
      await db.close();
      assert.equal((await scan(key, ticket.door_code)).data.text, `Already checked in at ${shown}`, zone);
    }
  });
});

describe('door keys', () => {
  test('only the admin token makes and revokes them, and a revoked key opens nothing', async () => {
    const eventId = await liveEventWithTickets();
    // No token, a wrong one, and the right one with a character added, which a comparison of
    // beginnings would let through.
    for (const bearer of ['', 'wrong-token', `${ADMIN_TOKEN}x`]) {
      const reply = await call('POST', '/door/api/keys', bearer, { eventId });
      assert.equal(reply.status, 401, bearer);
      assert.equal(reply.result, false);
    }
    const made = await call('POST', '/door/api/keys', ADMIN_TOKEN, { eventId, label: 'Side door' });
    assert.equal(made.result, true);
    // The key stands in the URL fragment, which browsers do not send to the server when they load
    // the page.
    assert.ok(made.data.url.endsWith(`/door/#key=${made.data.key}`));
    const listed = await call('GET', `/door/api/keys?eventId=${eventId}`, ADMIN_TOKEN);
    // The listing must not contain the key itself; an empty revoked_at marks a key still in force.
    assert.deepEqual(
      listed.data.map((k: any) => [k.label, k.revoked_at, 'key' in k]),
      [['Side door', '', false]],
    );
    // Shows the key working first, so that the 401 answers below can be put down to the
    // revocation.
    assert.equal((await call('GET', '/door/api/door', made.data.key)).result, true);

    const revoked = await call('DELETE', `/door/api/keys/${made.data.id}`, ADMIN_TOKEN);
    assert.equal(revoked.result, true);
    for (const [method, route] of [
      ['GET', '/door/api/door'],
      ['POST', '/door/api/scan'],
    ]) {
      // fetch throws on a GET with a body, so only the POST route gets one.
      const reply = await call(method, route, made.data.key, method === 'POST' ? { code: 'x' } : undefined);
      assert.equal(reply.status, 401, route);
      assert.equal(reply.result, false);
    }
    assert.equal((await call('POST', '/door/api/keys', ADMIN_TOKEN, { eventId: 0 })).result, false);
  });

  test('without an admin token set, the key routes do not exist', async () => {
    // A second service with no admin token, as the shared one has it set; here the answer is 404,
    // not the 401 of a wrong token.
    const bare = await startTestService();
    try {
      const response = await fetch(`${bare.url}/door/api/keys`, {
        method: 'POST',
        headers: { authorization: 'Bearer anything' },
        body: '{}',
      });
      assert.equal(response.status, 404);
    } finally {
      await bare.stop();
    }
  });

  test('the page loads its scripts from the service alone, with the camera allowed', async () => {
    const response = await fetch(`${service.url}/door/`);
    assert.equal(response.status, 200);
    // A missing header becomes an empty string and fails the match.
    assert.match(response.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.match(response.headers.get('permissions-policy') ?? '', /camera=\(self\)/);
    const html = await response.text();
    // Each script must be both named in the page and served by this service.
    for (const src of ['/door/jsQR.js', '/door/door.js']) {
      assert.ok(html.includes(`src="${src}"`));
      const script = await fetch(`${service.url}${src}`);
      assert.equal(script.status, 200, src);
      assert.match(script.headers.get('content-type') ?? '', /javascript/);
    }
  });
});
