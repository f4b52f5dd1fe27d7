/*
 * Checks the printable ticket page of one event: what it shows its holder, whether its entry codes
 * can be scanned, and who is refused. One event with two tickets of the demo member is set up
 * once, and the tests only read it. The codes are checked from end to end, by decoding the printed
 * picture and verifying the text with a code checker built here from the same key as the
 * service's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import sharp from 'sharp';

import type { Db } from '../../src/db';
import { createDoorCodes, doorKey } from '../../src/door/codes';

import { DEMO_EMAIL, DEMO_PASSWORD, signIn, signUp, startTestService, type TestService } from '../helpers';
import { HOSTILE, HOSTILE_ESCAPED, addEvent, addTicket, getPage, memberId, openServiceDb } from './fixtures';
import { parseConfig } from '../../src/config';

let service: TestService;
let db: Db;
let demoToken: string;
let eventId: number;

before(async () => {
  service = await startTestService();
  db = await openServiceDb(service.dataDir);
  demoToken = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
  eventId = await addEvent(db, { name: HOSTILE, location: 'Pier <39>' });
  const demo = await memberId(db, DEMO_EMAIL);
  // The member's own ticket and a guest's are both held by the demo member. Their texts contain
  // quotes, tags and an ampersand, so each field shows whether it is escaped.
  await addTicket(db, {
    eventId,
    memberId: demo,
    type: 'VIP <pass>',
    contactType: 'Main',
    contactName: 'Demo "Me"',
    bookingId: 'KVR-TEST-0001',
    notes: 'Bring ID & smile',
  });
  await addTicket(db, {
    eventId,
    memberId: demo,
    type: 'VIP <pass>',
    contactType: 'Guest',
    contactName: 'Guest <b>One</b>',
    bookingId: 'KVR-TEST-0002',
  });
});
after(async () => {
  db?.close();
  await service?.stop();
});

describe('/user/printticket/:eventId', () => {
  test("the holder's tickets, every value escaped", async () => {
    const page = await getPage(
      `${service.url}/user/printticket/${eventId}?token=${encodeURIComponent(demoToken)}&fromapp=android`,
    );
    assert.equal(page.status, 200);
    assert.equal(page.title, `Tickets – ${HOSTILE_ESCAPED}`);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    for (const text of [
      'KVR-TEST-0001',
      'KVR-TEST-0002',
      'Demo &quot;Me&quot;',
      'Guest &lt;b&gt;One&lt;/b&gt;',
      'VIP &lt;pass&gt;',
      'Bring ID &amp; smile',
      'Pier &lt;39&gt;',
    ]) {
      assert.ok(page.html.includes(text), text);
    }
    assert.ok(!page.html.includes('<script>alert'), 'no hostile markup');
    assert.ok(!page.html.includes('<img src=x'), 'no hostile markup');
    assert.ok(!page.html.includes('<b>One</b>'));
    // Compares where the two booking numbers first appear in the page, which gives the order of
    // the tickets.
    assert.ok(page.html.indexOf('KVR-TEST-0001') < page.html.indexOf('KVR-TEST-0002'), 'own ticket first');
  });

  test("each ticket's entry code reads back from the printed picture as the service's code for it", async () => {
    const page = await getPage(
      `${service.url}/user/printticket/${eventId}?token=${encodeURIComponent(demoToken)}`,
    );
    // The key is worked out from the configuration and the service's data folder. It has to come
    // out the same as the service's own, or no code would verify here.
    const codes = createDoorCodes(doorKey(parseConfig(), service.dataDir));
    // The first group is the picture's data address and the second its alternative text, so the
    // pattern needs `src` to come before `alt`.
    const pictures = [
      ...page.html.matchAll(/<img\s[^>]*src="(data:image\/gif;base64,[^"]+)"[^>]*alt="([^"]+)"/g),
    ];
    assert.deepEqual(
      pictures.map((m) => m[2]),
      ['Entry code of booking KVR-TEST-0001', 'Entry code of booking KVR-TEST-0002'],
    );
    // The alternative text names the booking, which ties each decoded picture to its own ticket
    // row; swapped pictures would fail.
    for (const [, src, alt] of pictures) {
      const gif = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
      // jsQR expects four bytes for each pixel, so an alpha channel is added before the raw pixels
      // are taken.
      const { data, info } = await sharp(gif).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const read = jsQR(new Uint8ClampedArray(data), info.width, info.height);
      // An unreadable picture gives null and is passed on as an empty string. The comparison below
      // then fails with the booking's name instead of the test stopping on a null.
      const fields = codes.verify(read?.data ?? '');
      const booking = alt.replace('Entry code of booking ', '');
      const id = await db.value('SELECT id FROM tickets WHERE booking_id = ?', booking);
      assert.deepEqual([fields?.ticketId, fields?.eventId], [Number(id), eventId], booking);
    }
  });

  test('refused without the holder’s token; another member sees none of them', async () => {
    // The last case sends a valid token twice and is refused too: a repeated parameter is not
    // settled by picking one of the values.
    for (const query of [
      '',
      '?fromapp=ios',
      '?token=',
      '?token=not-a-session',
      `?token=${demoToken}x`,
      `?token=${demoToken}&token=${demoToken}`,
    ]) {
      const page = await getPage(`${service.url}/user/printticket/${eventId}${query}`);
      assert.equal(page.status, 403, query);
      assert.equal(page.title, 'Tickets unavailable');
      assert.ok(!page.html.includes('KVR-TEST'), query);
    }
    // A live session without tickets is not an error: the page answers 200 and says there are
    // none.
    const other = await signUp(service, { email: 'someone.else@kavori.test' });
    const page = await getPage(`${service.url}/user/printticket/${eventId}?token=${other}`);
    assert.equal(page.status, 200);
    assert.match(page.html, /You have no tickets for this event/);
    assert.ok(!page.html.includes('KVR-TEST'));
  });

  test('an unknown or malformed event id is a clear "not found" page', async () => {
    // The token is valid, so only the id can be at fault. `1.5` must not be cut down to 1, and the
    // quoted one decodes to an SQL condition that must not match any event.
    for (const id of ['999999999', '0', 'abc', "1'%20OR%20'1'='1", '1.5']) {
      const page = await getPage(`${service.url}/user/printticket/${id}?token=${demoToken}`);
      assert.equal(page.status, 404, id);
      assert.equal(page.title, 'Event not found');
    }
  });
});
