/*
 * Checks the hourly limit on the public forms that send mail to the team. For each form it posts
 * the same valid content ten times in a row, then compares the statuses, the text of the refusal
 * and the number of mails in the outbox. Both tests use one service and one client address, so the
 * second passes only if the two forms are counted apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FORM_MAILS_PER_ADDRESS } from '../../src/routes/site/common';
import { outbox, startTestService, type TestService } from '../helpers';
import { postForm } from './fixtures';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

const forms: [string, [string, string][]][] = [
  [
    '/client',
    [
      ['organiser', 'Flood Promotions'],
      ['email', 'flood@example.test'],
      ['message', 'again'],
    ],
  ],
  [
    '/contact',
    [
      ['name', 'Flood'],
      ['email', 'flood@example.test'],
      ['message', 'again'],
    ],
  ],
];

describe('public forms that mail the team', () => {
  for (const [path, form] of forms) {
    test(`${path} mails ${FORM_MAILS_PER_ADDRESS} times an hour from one address, then says to wait`, async () => {
      // The outbox is shared by both tests and may already hold mails from the first, so the
      // difference is what counts.
      const before = (await outbox(service, 'mail')).length;
      const replies = [];
      // One after the other, not in parallel, because the assertion below expects the accepted
      // replies to come first.
      for (let i = 0; i < 10; i++) replies.push(await postForm(`${service.url}${path}`, form));
      // With a limit of 3 this would expect three 200s and then seven 429s. The limit must stay
      // below 10: at 10 no reply is a refusal, and above it Array() throws on the negative length.
      assert.deepEqual(
        replies.map((r) => r.status),
        [...Array(FORM_MAILS_PER_ADDRESS).fill(200), ...Array(10 - FORM_MAILS_PER_ADDRESS).fill(429)],
      );
      const refused = replies[replies.length - 1].html;
      assert.match(refused, /Too many messages were sent from here\. Please try again in \d+ minutes?\./);
      assert.match(refused, /Flood/, 'what was typed is kept');
      assert.equal((await outbox(service, 'mail')).length - before, FORM_MAILS_PER_ADDRESS);
    });
  }
});
