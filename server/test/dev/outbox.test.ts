/*
 * Checks the development pages over HTTP against one server that is started once and shared by
 * both test groups. The mail and push senders are built in the tests rather than taken from that
 * server; the two sides meet in the data directory, which the senders are given and the pages
 * read. Messages therefore outlive the test that sent them, and the look at the empty mail page
 * has to come before the first send.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { DEV_PAGES } from '../../src/dev/devIndex';
import { outboxFile } from '../../src/dev/outbox';
import { createMailer, createPushSender } from '../../src/providers';
import { startStandIns, type StandIns } from './standIns';
import { parseConfig } from '../../src/config';

let s: StandIns;
before(async () => {
  s = await startStandIns();
});
after(() => s.close());

describe('the development index', () => {
  test('/dev/ links the outboxes and the stand-ins, each of which answers', async () => {
    const index = await fetch(`${s.url}/dev/`);
    assert.equal(index.status, 200);
    const html = await index.text();
    for (const entry of DEV_PAGES) {
      // Paths stand escaped in the attribute: one ending in ?a=1&b=2 is looked up as ?a=1&amp;b=2.
      assert.ok(html.includes(`href="${entry.path.replace(/&/g, '&amp;')}"`), entry.name);
      // The remaining entries are checked for their link alone and are not fetched.
      if (entry.path.startsWith('/dev/outbox') || entry.path.startsWith('/dev/geocode'))
        assert.equal((await fetch(`${s.url}${entry.path}`)).status, 200, entry.path);
    }
    assert.deepEqual(DEV_PAGES.map((entry) => entry.name).slice(0, 3), [
      'Mail outbox',
      'Push outbox',
      'Facebook stand-in',
    ]);
  });
});

describe('mail and push outboxes', () => {
  test('sent mail is listed newest first, as JSON and as an escaped page', async () => {
    // The mail is expected in the outbox although an SMTP address is configured, as dev is set.
    const mailer = createMailer({
      dev: true,
      dataDir: s.dataDir,
      config: parseConfig({ KAVORI_SMTP_URL: 'smtp://unused' }),
    });
    const empty = await fetch(`${s.url}/dev/outbox/mail`);
    assert.match(await empty.text(), /No mail yet/);

    await mailer.send({ to: 'first@kavori.test', subject: 'Your code', text: 'Your code is 123456' });
    await mailer.send({
      to: '<script>alert(1)</script>@kavori.test',
      subject: 'Hello <b>"friend"</b> & co',
      text: 'Line one\n<img src=x onerror=alert(2)>',
    });

    const listed = await (await fetch(`${s.url}/dev/outbox/mail.json`)).json();
    assert.deepEqual(
      listed.map((m: any) => m.to),
      ['<script>alert(1)</script>@kavori.test', 'first@kavori.test'],
    );
    assert.equal(listed[1].text, 'Your code is 123456');
    // Date.parse gives NaN for text it cannot read, so each entry needs a readable time.
    assert.ok(listed.every((m: any) => typeof m.id === 'string' && !Number.isNaN(Date.parse(m.at))));

    const page = await fetch(`${s.url}/dev/outbox/mail`);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    const html = await page.text();
    assert.match(html, /<title>Mail outbox<\/title>/);
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt;@kavori.test'));
    assert.ok(html.includes('Hello &lt;b&gt;&quot;friend&quot;&lt;/b&gt; &amp; co'));
    assert.ok(!html.includes('<script>alert(1)') && !html.includes('<img src=x'));
    // indexOf gives -1 for a missing text, so a page without the older mail fails here too.
    assert.ok(html.indexOf('Hello &lt;b&gt;') < html.indexOf('Your code'), 'newest first');
  });

  test('push messages keep action and data; a torn last line does not hide the others', async () => {
    const sender = createPushSender({ dev: true, dataDir: s.dataDir, config: parseConfig({}) });
    await sender.send(
      { token: 'device-a', os: 'android' },
      {
        title: 'New message',
        body: 'Hi!',
        action: 'CHAT',
        data: { chat: { k: '12_7' } },
      },
    );
    // The record breaks off inside a string, as an interrupted append would leave it. It must come
    // last: text appended after it would run on in the same line.
    fs.appendFileSync(outboxFile(s.dataDir, 'push'), '{"deviceToken":"torn');
    const listed = await (await fetch(`${s.url}/dev/outbox/push.json`)).json();
    assert.equal(listed.length, 1);
    assert.deepEqual(
      { deviceToken: listed[0].deviceToken, action: listed[0].action, data: listed[0].data },
      { deviceToken: 'device-a', action: 'CHAT', data: { chat: { k: '12_7' } } },
    );
    const html = await (await fetch(`${s.url}/dev/outbox/push`)).text();
    assert.match(html, /<title>Push outbox<\/title>/);
    assert.match(html, /action\s+<strong>CHAT<\/strong>/);
    // The space after the colon is that of indented JSON; compact JSON has none.
    assert.ok(html.includes('&quot;k&quot;: &quot;12_7&quot;'));
  });
});
