/*
 * Exercises the inbox endpoints over HTTP against one shared service. The first test works on the
 * demo member's messages and follows the unread count through a chain of changes, each relying on
 * the ones before. The second checks three new members in to an event and looks at who got a
 * message about it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, DEMO_EMAIL, DEMO_PASSWORD, signIn, startTestService, type TestService } from '../helpers';
import { AT_TEST_VENUE, emptyLiveEvent, newMember, openDb } from '../eventFixtures';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

describe('inbox', () => {
  test('pages of 25 with the unread count; read, unread and delete change it', async () => {
    const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
    const inbox = (p = 0) =>
      api<{ notifications: any[]; count: number }>(service, 'chatroom/inboxMessages', {
        token,
        query: { page: p, limit: 25 },
      });
    const first = await inbox(0);
    const second = await inbox(1);
    assert.equal(first.data.notifications.length, 25);
    assert.ok(second.data.notifications.length > 0);
    // The count covers the whole inbox, not one page, so comparing it with this list needs all
    // messages to fit in the two pages, 50 at most.
    const all = [...first.data.notifications, ...second.data.notifications];
    assert.equal(first.data.count, all.filter((m) => m.isRead === 0).length);
    assert.ok(
      all.every((m, i) => i === 0 || all[i - 1].sendOn >= m.sendOn),
      'newest first',
    );

    // The sums below need at least two unread and three read messages in these pages.
    const unread = all.filter((m) => m.isRead === 0).slice(0, 2);
    const read = all.filter((m) => m.isRead === 1).slice(0, 3);
    const status = (query: Record<string, string>) =>
      api(service, 'chatroom/changeMessageStatus', { token, query });
    const count = async () => (await inbox()).data.count;
    const start = await count();

    // Without a status the messages are marked as read, so two unread ones lower the count by 2.
    await status({ ids: unread.map((m) => m.messageId).join(',') });
    assert.equal(await count(), start - 2);
    // The two go back to unread and three read ones join them: start - 2 + 5 = start + 3.
    await status({ status: 'unread', ids: [...unread, ...read].map((m) => m.messageId).join(',') });
    assert.equal(await count(), start + 3);
    // Both are unread by now, read[0] since the step before, so deleting them takes 2 off: start +
    // 3 - 2 = start + 1.
    await status({ status: 'delete', ids: [unread[0].messageId, read[0].messageId].join(',') });
    assert.equal(await count(), start + 1);
    await status({ status: 'delete', ids: '' });
    assert.equal(await count(), start + 1);

    // someone else's token changes nothing of the demo member's inbox
    const other = await newMember(service);
    await api(service, 'chatroom/changeMessageStatus', {
      token: other.token,
      query: { status: 'delete', ids: String(read[1].messageId) },
    });
    assert.ok((await inbox()).data.notifications.some((m) => m.messageId === read[1].messageId));

    // A malformed id, even beside a valid one, or an unknown status gets result false.
    for (const query of [
      { ids: '1,abc' },
      { ids: '1;DROP TABLE inbox_messages' },
      { status: 'archive', ids: '1' },
    ] as Record<string, string>[]) {
      assert.equal((await status(query)).result, false, JSON.stringify(query));
    }
  });

  test('a room that becomes ready tells the people waiting in it', async () => {
    const db = await openDb(service);
    const eventId = await emptyLiveEvent(db);
    await db.close();
    const [a, b, c] = [await newMember(service), await newMember(service), await newMember(service)];
    for (const m of [a, b, c])
      await api(service, 'liveevents/eventCheckIn', {
        token: m.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
    // The check-ins above were awaited one by one, so c came last and is the one who gets no
    // message.
    for (const [m, told] of [
      [a, true],
      [b, true],
      [c, false],
    ] as const) {
      const reply = await api<{ notifications: any[]; count: number }>(service, 'chatroom/inboxMessages', {
        token: m.token,
        query: { page: 0, limit: 25 },
      });
      const about = reply.data.notifications.filter((n) => n.eventId === eventId);
      assert.equal(about.length, told ? 1 : 0);
      // This also needs the new members to have no other unread messages: the count is 1 for a and
      // b, and 0 for c.
      assert.equal(reply.data.count, about.length);
    }
  });
});
