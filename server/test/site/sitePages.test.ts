/*
 * Fetches the service's public web pages as a browser or the app would and checks their status,
 * title and HTML. The tests share one service and a direct database connection, which they use to
 * add events and venues and to read back what a form stored. Mail is never looked for outside the
 * service: it is read from the development outbox, where the newest message comes first. Names
 * containing markup run through many of the tests, to show that pages escape them while plain-text
 * mail keeps them as typed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nowText } from '../../src/time';
import { after, before, describe, test } from 'node:test';

import type { Db } from '../../src/db';

import { DEMO_EMAIL, DEMO_PASSWORD, signIn, startTestService, type TestService } from '../helpers';
import { HOSTILE, HOSTILE_ESCAPED, addEvent, getPage, memberId, openServiceDb, postForm } from './fixtures';

let service: TestService;
let db: Db;
let token: string;

before(async () => {
  service = await startTestService();
  db = await openServiceDb(service.dataDir);
  token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
});
after(async () => {
  // `before` may have failed before either was set; the optional calls keep that first error from
  // being hidden by a second one here.
  db?.close();
  await service?.stop();
});

/**
 * The tests take the first entry as the mail just sent, so they depend on the newest coming first
 * and on no other mail being sent in between.
 */
async function outboxMail(): Promise<{ to: string; subject: string; text: string }[]> {
  return (await fetch(`${service.url}/dev/outbox/mail.json`)).json();
}

describe('static pages', () => {
  test('each page has its title, in the app and in a browser', async () => {
    const cases = [
      { path: '/contact', title: 'Contact Us' },
      { path: '/privacy', title: 'Privacy Policy' },
      { path: '/terms', title: 'Terms of Service' },
      { path: '/client', title: 'Client Admin' },
    ];
    // Every page is fetched twice. With `fromapp` in the address the title stays but the footer
    // goes.
    for (const { path, title } of cases) {
      const inBrowser = await getPage(`${service.url}${path}`);
      assert.equal(inBrowser.status, 200, path);
      assert.equal(inBrowser.title, title, path);
      assert.match(inBrowser.html, /name="viewport"/);
      assert.match(inBrowser.html, /href="\/privacy"/, `${path} shows the site's links in a browser`);
      const inApp = await getPage(`${service.url}${path}?fromapp=ios`);
      assert.equal(inApp.title, title, path);
      assert.doesNotMatch(inApp.html, /<footer/, `${path} leaves the site's links to the app`);
    }
  });

  test('the contact form mails support, and a bad form keeps what was typed', async () => {
    // The name carries a line break followed by what would be a Bcc header. If it reached the
    // subject unchanged it could add a recipient, so the break must come out as a single space.
    const sent = await postForm(`${service.url}/contact?fromapp=android`, [
      ['name', 'Ana\r\nBcc: everyone@example.com'],
      ['email', 'ana@kavori.test'],
      ['message', 'Where is my <ticket>?'],
    ]);
    assert.equal(sent.status, 200);
    assert.match(sent.html, /Thank you/);
    const [mail] = await outboxMail();
    assert.equal(mail.to, 'support@kavori.app');
    assert.equal(
      mail.subject,
      'Contact form: Ana Bcc: everyone@example.com',
      'the subject stays on one line',
    );
    // The mail is plain text, so the angle brackets stay as typed and are not escaped as they
    // would be on a page.
    assert.match(mail.text, /Where is my <ticket>\?/);

    // Each form has one bad field: an empty name, a malformed address, a message of spaces only,
    // and one of 5,001 characters.
    const cases: [string, string][][] = [
      [
        ['name', ''],
        ['email', 'a@kavori.test'],
        ['message', 'hi'],
      ],
      [
        ['name', 'Ana'],
        ['email', 'not-an-address'],
        ['message', 'hi'],
      ],
      [
        ['name', 'Ana'],
        ['email', 'a@kavori.test'],
        ['message', '   '],
      ],
      [
        ['name', 'Ana'],
        ['email', 'a@kavori.test'],
        ['message', 'x'.repeat(5001)],
      ],
    ];
    const before = (await outboxMail()).length;
    for (const form of cases) {
      // A second `name` goes along with every form, so the field arrives twice. The reply must
      // still be an ordinary 400 page and must not print that markup unescaped.
      const reply = await postForm(`${service.url}/contact`, [...form, ['name', '<b>dup</b>']]);
      assert.equal(reply.status, 400, JSON.stringify(form));
      assert.match(reply.html, /role="alert"/);
      assert.ok(!reply.html.includes('<b>dup</b>'));
    }
    assert.equal((await outboxMail()).length, before, 'nothing sent for a bad form');
  });
});

describe('/settings', () => {
  test('shows the member’s choices and saves them', async () => {
    const first = await getPage(`${service.url}/settings?token=${encodeURIComponent(token)}&fromapp=android`);
    assert.equal(first.status, 200);
    assert.equal(first.title, 'Notification Centre');
    assert.equal(first.headers.get('referrer-policy'), 'no-referrer');
    // The four boxes are the four kinds listed in the stored rows below; with nothing saved yet,
    // each counts as on.
    assert.equal((first.html.match(/ checked/g) ?? []).length, 4, 'everything on at first');

    // A browser leaves unticked boxes out of a form, so INBOX and JOINED are switched off just by
    // being absent. The last value is no known kind and must be dropped.
    const saved = await postForm(`${service.url}/settings?fromapp=android`, [
      ['token', token],
      ['push', 'CHAT'],
      ['push', 'NOTIFICATION'],
      ['push', 'NOT-A-KIND'],
    ]);
    assert.equal(saved.status, 200);
    assert.match(saved.html, /Your preferences are saved/);

    const again = await getPage(`${service.url}/settings?token=${encodeURIComponent(token)}`);
    // Reads the ticked boxes from the HTML and needs `checked` to follow right after `value`; a
    // change in the order of the attributes would make this list empty.
    const checked = [...again.html.matchAll(/value="([A-Z]+)"\s+checked/g)].map((m) => m[1]);
    assert.deepEqual(checked.sort(), ['CHAT', 'NOTIFICATION']);
    const rows = (await db.all(
      "SELECT name, value FROM member_preferences WHERE member_id = ? AND name LIKE 'push:%' ORDER BY name",
      await memberId(db, DEMO_EMAIL),
    )) as { name: string; value: string }[];
    // Kinds that are off are stored as '0' and not left out, because a missing row would read as
    // on. There is no row for the unknown kind.
    assert.deepEqual(Object.fromEntries(rows.map((r) => [r.name, r.value])), {
      'push:CHAT': '1',
      'push:INBOX': '0',
      'push:JOINED': '0',
      'push:NOTIFICATION': '1',
    });
  });

  test('refused without a live token, and nothing is saved', async () => {
    for (const query of ['', '?token=', '?token=forged', '?fromapp=ios']) {
      const page = await getPage(`${service.url}/settings${query}`);
      assert.equal(page.status, 403, query);
      assert.equal(page.title, 'Notification Centre');
      assert.doesNotMatch(page.html, /type="checkbox"/);
    }
    // Counts the rows of all members, so a save under the wrong member would be noticed as well.
    const count = async () =>
      ((await db.get('SELECT COUNT(*) AS n FROM member_preferences')) as { n: number }).n;
    const before = await count();
    // The address holds a valid token and the form a forged one. The form's must win, or this
    // request would be accepted.
    const posted = await postForm(`${service.url}/settings?token=${encodeURIComponent(token)}`, [
      ['token', 'forged'],
    ]);
    assert.equal(posted.status, 403, 'the form names the member, not a token left in the address');
    assert.equal(await count(), before);
  });
});

describe('share and organiser pages', () => {
  test('/favicon.ico answers the web app’s icon', async () => {
    // This test needs a web folder of its own, so it starts a separate service. Six bytes are
    // enough, since the file only has to come back unchanged.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-web-'));
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
    const withIcon = await startTestService({ webDir });
    try {
      const icon = await fetch(`${withIcon.url}/favicon.ico`);
      assert.equal(icon.status, 200);
      assert.equal(icon.headers.get('content-type'), 'image/x-icon');
      assert.deepEqual([...new Uint8Array(await icon.arrayBuffer())], [0, 0, 1, 0, 1, 0]);
    } finally {
      // The service is stopped before the folder it serves from is deleted.
      await withIcon.stop();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('an event share page shows its name, time and place, escaped, with a share card', async () => {
    // Both the name and the place contain markup, so the title, the share card and the body are
    // each checked for escaping.
    const id = await addEvent(db, { name: HOSTILE, location: 'Dolores <Park>' });
    const page = await getPage(`${service.url}/oa/e/${id}`);
    assert.equal(page.status, 200);
    assert.equal(page.title, `${HOSTILE_ESCAPED} – Kavori`);
    assert.ok(page.html.includes(`<meta property="og:title" content="${HOSTILE_ESCAPED}"`));
    assert.ok(page.html.includes('Dolores &lt;Park&gt;'));
    assert.ok(page.html.includes('An evening &lt;em&gt;to remember&lt;/em&gt;.'));
    // The fixture starts now, so on some runs it ends the next day and the end shows its date.
    assert.match(
      page.html,
      /\d:\d\d (AM|PM)( P[DS]T)? – (\w{3}, \d{1,2} \w+ \d{4} )?\d{1,2}:\d\d (AM|PM) P[DS]T/,
      'times in the event’s own zone',
    );
    assert.ok(page.html.includes(`kavori://kavori/event/${id}/1`));
    // The web app opens on the same event, not on its home.
    assert.ok(page.html.includes(`href="/app/event/${id}/1"`));
    assert.ok(!page.html.includes('<script>alert'));

    // A number that matches no event, a word and a negative number all get the same page, so a
    // malformed id never ends in a server error.
    for (const bad of ['999999999', 'abc', '-1']) {
      const missing = await getPage(`${service.url}/oa/e/${bad}`);
      assert.equal(missing.status, 404, bad);
      assert.equal(missing.title, 'Event not found');
    }
  });

  test('a venue share page lists its coming events', async () => {
    const venueId = Number(
      await db.insert(
        `INSERT INTO venues (name, subcategory, address, city, created_at)
           VALUES ('The <Loft>', 'Jazz club', '1 Main St', 'San Francisco, California', ?)`,
        nowText(),
      ),
    );
    // The event is tied to the venue by `venueId` alone, and that is what brings it onto the
    // venue's page.
    const eventId = await addEvent(db, { name: 'Late Jam', venueId });
    const page = await getPage(`${service.url}/oa/en/${venueId}`);
    assert.equal(page.status, 200);
    assert.equal(page.title, 'The &lt;Loft&gt; – Kavori');
    assert.ok(page.html.includes(`href="/oa/e/${eventId}"`));
    assert.ok(page.html.includes(`href="/app/entity/${venueId}/1"`));
    assert.ok(page.html.includes('Jazz club'));
    assert.equal((await getPage(`${service.url}/oa/en/999999999`)).status, 404);
  });

  test('the boost query opens the boost page of its event; a request is mailed to the team', async () => {
    // The time in the query keeps it different from other events' queries, and its number is not
    // the event's id. The page therefore has to find the event by its stored text.
    const id = await addEvent(db, { name: 'Boost <Me>', boostQuery: `event=777${Date.now()}&source=app` });
    const query = (
      (await db.get('SELECT boost_query FROM events WHERE id = ?', id)) as { boost_query: string }
    ).boost_query;
    const page = await getPage(`${service.url}/client?${query}`);
    assert.equal(page.title, 'Boost – Boost &lt;Me&gt;');
    assert.match(page.html, /Request boost/);

    // The address carries the boost query, while the form names the event by its real id.
    const posted = await postForm(`${service.url}/client?${query}`, [
      ['event', String(id)],
      ['plan', 'featured'],
      ['organiser', 'Loft Events'],
      ['email', 'owner@loft.test'],
      ['message', 'Friday please'],
    ]);
    assert.equal(posted.status, 200);
    const [mail] = await outboxMail();
    assert.equal(mail.to, 'clients@kavori.app');
    // The subject keeps the name unescaped and shows the plan by its label, `Featured`, not by the
    // posted value `featured`.
    assert.equal(mail.subject, 'Boost request: Boost <Me> (Featured)');
    assert.match(mail.text, new RegExp(`/oa/e/${id}`));

    // This query contains the first event's id but is stored on the second event. A page that
    // picked the number out of it would open the first event, which is not boosted and still
    // offers a request.
    const boosted = await addEvent(db, {
      name: 'Already boosted',
      boostQuery: `event=${id}-featured`,
      featured: 1,
    });
    const view = await getPage(`${service.url}/client?event=${id}-featured`);
    assert.match(view.html, /This event is boosted/);
    assert.doesNotMatch(view.html, /Request boost/);
    // The second event is a new row with a higher id, so the two cannot be mistaken for one.
    assert.ok(boosted > id);
  });
});
