/*
 * Exercises chat and the inbox through the HTTP API and the realtime channel, against one service
 * shared by the file's tests. The chat tests start from two newly made and matched members, so
 * they do not see each other's messages. Messages go out through `send` or an image form and come
 * back through `page`, `history` or a feed, which has to be open before the message is sent. The
 * inbox paging test works on the demo member instead and measures changes against the count it
 * finds at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeSeedPicture } from '../../src/seed/pictures';
import { api, DEMO_EMAIL, DEMO_PASSWORD, signIn, startTestService, type TestService } from '../helpers';
import { emptyLiveEvent, newMember, openDb, settle, subscribe, type Member } from './fixtures';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * A match takes a request from each side, so the same call is made once in each direction. The
 * replies are not checked here; a failed request would show up later as a refused message.
 */
async function matchedPair(): Promise<[Member, Member]> {
  const [a, b] = [await newMember(service, { name: 'Ann' }), await newMember(service, { name: 'Ben' })];
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    await api(service, 'liveevents/applyMeetRequest', {
      token: from.token,
      query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
    });
  }
  return [a, b];
}

/**
 * Returns the reply unchecked, since some tests expect the message to be refused.
 */
function send(from: Member, to: Member, text: string) {
  const form = new FormData();
  form.append('token', from.token);
  form.append('receiver', String(to.id));
  form.append('mt', 'text');
  form.append('text', text);
  return api(service, 'chatroom/addChatMessages', { form });
}

/**
 * The part is labelled as a JPEG whatever `bytes` holds, which lets a test send other content
 * under that label.
 */
function imageForm(from: Member, to: Member, bytes: Uint8Array<ArrayBuffer>) {
  const form = new FormData();
  form.append('token', from.token);
  form.append('receiver', String(to.id));
  form.append('mt', 'image');
  form.append('image', new Blob([bytes], { type: 'image/jpeg' }), 'image.jpeg');
  return form;
}

/**
 * An empty `msgId` asks for the newest page; an id asks for the messages before that one.
 */
const page = (member: Member, other: Member, msgId: number | '' = '') =>
  api<any[]>(service, 'chatroom/getChatMessages', {
    token: member.token,
    query: { userId: other.id, msgId },
  });

const history = (member: Member) => api<any[]>(service, 'chatroom/chatHistory', { token: member.token });

describe('chat', () => {
  test('a message reaches the receiver at once as CHAT with the sender as friend', async () => {
    const [a, b] = await matchedPair();
    // The receiver subscribes before the message is sent, because the feed only collects what
    // arrives while it is connected.
    const feed = await subscribe(service, b.token, String(b.id));
    try {
      const reply = await send(a, b, 'Hello there');
      assert.equal(reply.result, true, reply.message);
      const chat = await feed.next((m) => m.a === 'CHAT');
      // The conversation key puts the larger id first, whoever sends: members 7 and 12 share
      // `12_7`.
      assert.equal(chat.d.k, `${Math.max(a.id, b.id)}_${Math.min(a.id, b.id)}`);
      assert.equal(chat.d.friend.ID, a.id);
      assert.equal(chat.d.friend.USER_SUSERNAME, 'Ann');
      assert.deepEqual(
        [chat.d.txt, chat.d.s, chat.d.r, chat.d.id],
        ['Hello there', a.id, b.id, reply.data.id],
      );
      assert.match(chat.d.st, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    } finally {
      feed.close();
    }
  });

  test('pages of 20, newest first, with the oldest id as the cursor for the page before', async () => {
    const [a, b] = await matchedPair();
    // Each message is awaited before the next, so the order of sending matches the numbers. Odd
    // ones come from `a` and even ones from `b`, which shows that a page mixes both directions.
    for (let i = 1; i <= 45; i++) await send(i % 2 ? a : b, i % 2 ? b : a, `message ${i}`);
    const first = await page(a, b);
    assert.deepEqual(
      first.data.slice(0, 2).map((m) => m.txt),
      ['message 45', 'message 44'],
    );
    assert.equal(first.data.length, 20);
    // The cursor itself is not repeated: the first page holds messages 45 to 26, the second 25 to
    // 6, and the third the remaining five.
    const second = await page(a, b, first.data[19].id);
    assert.equal(second.data.length, 20);
    assert.equal(second.data[0].txt, 'message 25');
    const third = await page(a, b, second.data[19].id);
    assert.deepEqual(
      third.data.map((m) => m.txt),
      ['message 5', 'message 4', 'message 3', 'message 2', 'message 1'],
    );
    // Asking for what lies before the very first message gives an empty list, while a cursor that
    // is not a number is refused.
    assert.deepEqual((await page(a, b, third.data[4].id)).data, []);
    assert.equal((await page(a, b, 'x' as never)).result, false);
  });

  test('pictures, read marks, history and a deletion for one member only', async () => {
    const [a, b] = await matchedPair();
    await send(a, b, 'first');
    const form = imageForm(a, b, new Uint8Array(makeSeedPicture('Hi', '#3a7bd5')));
    const picture = await api(service, 'chatroom/addChatMessages', { form });
    assert.equal(picture.result, true, picture.message);
    assert.match(picture.data.img, /\/pictures\/\w+\.jpg$/);
    assert.equal((await fetch(picture.data.img)).headers.get('content-type'), 'image/jpeg');

    let entry = (await history(b)).data.find((h) => h.friend.ID === a.id);
    // The history entry shows the latest message, here the picture, so its text is empty and `sn`
    // is 0 until `b` marks it as read.
    assert.deepEqual([entry.txt, entry.sn, entry.s], ['', 0, a.id]);
    assert.ok(entry.img);
    await api(service, 'chatroom/markAsRead', {
      token: b.token,
      query: { userId: a.id, msgId: picture.data.id },
    });
    entry = (await history(b)).data.find((h) => h.friend.ID === a.id);
    assert.equal(entry.sn, 1);

    // The removal empties the conversation for `b` alone; `a` still has both messages. A later
    // message brings it back for `b`, but without the removed ones.
    await api(service, 'chatroom/removeChat', { token: b.token, query: { userId: a.id } });
    assert.ok((await history(b)).data.every((h) => h.friend.ID !== a.id));
    assert.deepEqual((await page(b, a)).data, []);
    assert.equal((await page(a, b)).data.length, 2, 'the other member keeps the conversation');
    await send(a, b, 'are you there?');
    assert.deepEqual(
      (await page(b, a)).data.map((m) => m.txt),
      ['are you there?'],
    );
  });

  test('only matches chat, and bad messages are refused', async () => {
    const [a, b] = await matchedPair();
    const stranger = await newMember(service);
    // Refused in turn are a sender without a match, a text of blanks only, a message to oneself,
    // and bytes that are no JPEG despite their label.
    assert.equal((await send(stranger, a, 'hi')).result, false);
    assert.equal((await send(a, b, '   ')).result, false);
    assert.equal((await send(a, a, 'me')).result, false);
    const form = imageForm(a, b, new TextEncoder().encode('GIF89a not a jpeg'));
    assert.equal((await api(service, 'chatroom/addChatMessages', { form })).result, false);
    // Opened before the unmatching, so the empty feed at the end shows that neither the unmatching
    // nor the refused message reached `b` on this channel. Absence can only be seen by waiting,
    // hence `settle`.
    const feed = await subscribe(service, b.token, String(b.id));
    await api(service, 'liveevents/unmatchFriend', { token: a.token, query: { userId: b.id } });
    assert.equal((await send(a, b, 'after unmatch')).result, false);
    await settle();
    assert.equal(feed.messages.length, 0);
    feed.close();
    assert.deepEqual((await history(a)).data, [], 'unmatching removes the conversation');
  });
});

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
    const all = [...first.data.notifications, ...second.data.notifications];
    // The count covers the whole inbox, not the page. The comparison holds only while the demo
    // inbox fits into the two pages read here, 50 messages at most.
    assert.equal(first.data.count, all.filter((m) => m.isRead === 0).length);
    assert.ok(
      all.every((m, i) => i === 0 || all[i - 1].sendOn >= m.sendOn),
      'newest first',
    );

    // The sums below need two unread and three read messages among those loaded; with fewer, the
    // expected differences would no longer fit.
    const unread = all.filter((m) => m.isRead === 0).slice(0, 2);
    const read = all.filter((m) => m.isRead === 1).slice(0, 3);
    const status = (query: Record<string, string>) =>
      api(service, 'chatroom/changeMessageStatus', { token, query });
    const count = async () => (await inbox()).data.count;
    const start = await count();

    // Without a `status` the call marks messages as read. With a start of 10 the count goes to 8,
    // then to 13 when all five become unread, then to 11 when two of those are deleted. An empty
    // `ids` leaves it at 11.
    await status({ ids: unread.map((m) => m.messageId).join(',') });
    assert.equal(await count(), start - 2);
    await status({ status: 'unread', ids: [...unread, ...read].map((m) => m.messageId).join(',') });
    assert.equal(await count(), start + 3);
    await status({ status: 'delete', ids: [unread[0].messageId, read[0].messageId].join(',') });
    assert.equal(await count(), start + 1);
    await status({ status: 'delete', ids: '' });
    assert.equal(await count(), start + 1);

    // someone else's token changes nothing of the demo member's inbox
    const other = await newMember(service);
    // Uses `read[1]` because `read[0]` was deleted above; this one must still be in the inbox
    // afterwards.
    await api(service, 'chatroom/changeMessageStatus', {
      token: other.token,
      query: { status: 'delete', ids: String(read[1].messageId) },
    });
    assert.ok((await inbox()).data.notifications.some((m) => m.messageId === read[1].messageId));

    // One bad entry refuses the whole request, even next to a well-formed id as in `1,abc`. An
    // unknown status is refused too.
    for (const query of [
      { ids: '1,abc' },
      { ids: '1;DROP TABLE inbox_messages' },
      { status: 'archive', ids: '1' },
    ] as Record<string, string>[]) {
      assert.equal((await status(query)).result, false, JSON.stringify(query));
    }
  });

  test('a room that becomes ready tells the people waiting in it', async () => {
    const db = openDb(service);
    const eventId = emptyLiveEvent(db);
    db.close();
    const [a, b, c] = [await newMember(service), await newMember(service), await newMember(service)];
    for (const m of [a, b, c])
      await api(service, 'liveevents/eventCheckIn', { token: m.token, query: { eventId, status: 1 } });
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
      assert.equal(reply.data.count, about.length);
    }
  });
});
