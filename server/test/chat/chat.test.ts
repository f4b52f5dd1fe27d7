/*
 * Drives chat through the service's HTTP calls and checks the outcome in the replies, in the
 * realtime feeds and in what the members can read back afterwards. One service is started for the
 * whole run and shared, so each test makes its own matched pair and its counts are not disturbed
 * by the others. Feeds are opened before the action whose messages they should show, and closed by
 * the test that opened them. Where a message must not arrive there is nothing to await, so the
 * tests pause with settle and then look at everything the feed has received.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, jpegBytes, startTestService, type TestService } from '../helpers';
import { matchedPair, newMember, sendChat, settle, subscribe, type Member } from '../eventFixtures';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * An empty msgId asks for the newest page. An id asks for the messages older than it, without that
 * message itself.
 */
const page = (member: Member, other: Member, msgId: number | '' = '') =>
  api<any[]>(service, 'chatroom/getChatMessages', {
    token: member.token,
    query: { userId: other.id, msgId },
  });

const history = (member: Member) => api<any[]>(service, 'chatroom/chatHistory', { token: member.token });

describe('chat', () => {
  test('a message reaches the receiver at once as CHAT with the sender as friend', async () => {
    const [a, b] = await matchedPair(service);
    const feed = await subscribe(service, b.token, String(b.id));
    try {
      const reply = await sendChat(service, a, b, { text: 'Hello there' });
      assert.equal(reply.result, true, reply.message);
      const chat = await feed.next((m) => m.a === 'CHAT');
      // The larger id comes first whoever sends, so both members arrive at the same key: ids 7 and
      // 12 give 12_7 in either direction.
      assert.equal(chat.d.k, `${Math.max(a.id, b.id)}_${Math.min(a.id, b.id)}`);
      assert.equal(chat.d.friend.ID, a.id);
      assert.equal(chat.d.friend.USER_SUSERNAME, 'Ann');
      assert.deepEqual(
        [chat.d.txt, chat.d.s, chat.d.r, chat.d.id],
        ['Hello there', a.id, b.id, reply.data.id],
      );
      assert.match(chat.d.st, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    } finally {
      // Closing in finally keeps a failed assertion from leaving the feed open when the service is
      // stopped.
      feed.close();
    }
  });

  test('the sender hears of a read mark at once, up to the newest message read; a repeat says nothing', async () => {
    const [a, b] = await matchedPair(service);
    const first = await sendChat(service, a, b, { text: 'one' });
    const second = await sendChat(service, a, b, { text: 'two' });
    // The feed belongs to the sender, since a read mark is news for the one who wrote. It is
    // opened after both sends.
    const feed = await subscribe(service, a.token, String(a.id));
    try {
      const read = (msgId: number | '') =>
        api(service, 'chatroom/markAsRead', { token: b.token, query: { userId: a.id, msgId } });
      await read(first.data.id);
      assert.deepEqual((await feed.next((m) => m.a === 'READ')).d, { ID: b.id, id: first.data.id });
      // No id means everything so far, so the mark reported is the second message's id. Naming
      // that id afterwards changes nothing and must stay silent.
      await read('');
      // The pause comes before the repeat as well as after it, so the mark of the empty id has
      // time to arrive on its own.
      await settle();
      await read(second.data.id);
      await settle();
      // The whole list of READ messages is compared, because a third entry would be the repeat
      // speaking up.
      assert.deepEqual(
        feed.messages.filter((m) => m.a === 'READ').map((m) => m.d),
        [
          { ID: b.id, id: first.data.id },
          { ID: b.id, id: second.data.id },
        ],
      );
    } finally {
      feed.close();
    }
  });

  test('pages of 20, newest first, with the oldest id as the cursor for the page before', async () => {
    const [a, b] = await matchedPair(service);
    // Odd numbers go from a to b and even ones back, so a page has to join both directions. Each
    // send is awaited, which makes the ids rise with the numbers in the texts.
    for (let i = 1; i <= 45; i++)
      await sendChat(service, i % 2 ? a : b, i % 2 ? b : a, { text: `message ${i}` });
    const first = await page(a, b);
    assert.deepEqual(
      first.data.slice(0, 2).map((m) => m.txt),
      ['message 45', 'message 44'],
    );
    assert.equal(first.data.length, 20);
    // Index 19 is the last of the page, message 26, so the next page begins at 25 and ends at 6.
    // That leaves 5 to 1 for the third.
    const second = await page(a, b, first.data[19].id);
    assert.equal(second.data.length, 20);
    assert.equal(second.data[0].txt, 'message 25');
    const third = await page(a, b, second.data[19].id);
    assert.deepEqual(
      third.data.map((m) => m.txt),
      ['message 5', 'message 4', 'message 3', 'message 2', 'message 1'],
    );
    // Message 1 has nothing before it: the end of the conversation is an empty page, not a
    // failure.
    assert.deepEqual((await page(a, b, third.data[4].id)).data, []);
    // The cast gets a cursor that is no number past the type check, to see the service refuse it.
    assert.equal((await page(a, b, 'x' as never)).result, false);
  });

  test('pictures, read marks, history and a deletion for one member only', async () => {
    const [a, b] = await matchedPair(service);
    await sendChat(service, a, b, { text: 'first' });
    const picture = await sendChat(service, a, b, { image: await jpegBytes('Hi') });
    assert.equal(picture.result, true, picture.message);
    assert.match(picture.data.img, /\/pictures\/\w+\.jpg$/);
    assert.equal((await fetch(picture.data.img)).headers.get('content-type'), 'image/jpeg');

    // The history shows the newest message of a conversation, here the picture, so the text is
    // empty while img is set. The sn of 0 turns to 1 once b has marked the picture as read.
    let entry = (await history(b)).data.find((h) => h.friend.ID === a.id);
    assert.deepEqual([entry.txt, entry.sn, entry.s], ['', 0, a.id]);
    assert.ok(entry.img);
    await api(service, 'chatroom/markAsRead', {
      token: b.token,
      query: { userId: a.id, msgId: picture.data.id },
    });
    // The entry has to be fetched again, as the earlier one is only a copy of the state before the
    // mark.
    entry = (await history(b)).data.find((h) => h.friend.ID === a.id);
    assert.equal(entry.sn, 1);

    await api(service, 'chatroom/removeChat', { token: b.token, query: { userId: a.id } });
    // Looking for the absence of a also holds when the history is empty, which it may be for a
    // member with one conversation.
    assert.ok((await history(b)).data.every((h) => h.friend.ID !== a.id));
    assert.deepEqual((await page(b, a)).data, []);
    assert.equal((await page(a, b)).data.length, 2, 'the other member keeps the conversation');
    // A new message brings the conversation back for b, but only from that message on: the two
    // that b removed stay gone, while a still has them.
    await sendChat(service, a, b, { text: 'are you there?' });
    assert.deepEqual(
      (await page(b, a)).data.map((m) => m.txt),
      ['are you there?'],
    );
  });

  test('only matches chat, and bad messages are refused', async () => {
    const [a, b] = await matchedPair(service);
    // The stranger exists and is signed in but has no match with a, so the missing match is the
    // only reason to refuse.
    const stranger = await newMember(service);
    assert.equal((await sendChat(service, stranger, a, { text: 'hi' })).result, false);
    // A text of spaces alone counts as empty.
    assert.equal((await sendChat(service, a, b, { text: '   ' })).result, false);
    assert.equal((await sendChat(service, a, a, { text: 'me' })).result, false);
    // The bytes begin as a GIF does, and the picture is refused although it is sent in the same
    // way as the JPEG that was accepted above.
    const notJpeg = new TextEncoder().encode('GIF89a not a jpeg');
    assert.equal((await sendChat(service, a, b, { image: notJpeg })).result, false);
    // The feed opens after the earlier refusals and before the unmatch, so the list compared below
    // holds just what followed.
    const feed = await subscribe(service, b.token, String(b.id));
    await api(service, 'liveevents/unmatchFriend', { token: a.token, query: { userId: b.id } });
    const unmatched = await sendChat(service, a, b, { text: 'after unmatch' });
    // This refusal carries a reason in its data, which lets an app tell a lost match from a bad
    // message.
    assert.deepEqual([unmatched.result, unmatched.data], [false, { reason: 'unmatched' }]);
    await settle();
    // The other member hears of the unmatch at once, and nothing of the refused message.
    assert.deepEqual(feed.messages, [{ a: 'UNMATCH', d: { ID: a.id } }]);
    feed.close();
    assert.deepEqual((await history(a)).data, [], 'unmatching removes the conversation');
  });

  describe('message ids a device gives', () => {
    // The form is built by hand so that a test can choose the cid. Without one the field is left
    // out altogether, because FormData would turn undefined into the text "undefined" and two
    // plain sends would then share an id.
    const sendWithId = (from: Member, to: Member, text: string, cid?: string) => {
      const form = new FormData();
      form.append('token', from.token);
      form.append('receiver', String(to.id));
      form.append('mt', 'text');
      form.append('text', text);
      if (cid !== undefined) form.append('cid', cid);
      return api<any>(service, 'chatroom/addChatMessages', { form });
    };

    // The last column is used three times: as the number of distinct message ids in the replies,
    // of messages on the page, and of CHAT messages the receiver was told.
    for (const [name, cids, stored] of [
      ['the same send twice (its first answer lost) stores one message', ['c1', 'c1'], 1],
      ['two identical texts with their own ids are two messages', ['c1', 'c2'], 2],
      ['two identical texts without ids are two messages', [undefined, undefined], 2],
    ] as const)
      test(name, async () => {
        const [a, b] = await matchedPair(service);
        const feed = await subscribe(service, b.token, String(b.id));
        try {
          const replies = [];
          // The sends run one after the other, as a retry would. The member's id is added to make
          // the cid particular to this test, and the && lets undefined pass through unchanged.
          for (const cid of cids) replies.push(await sendWithId(a, b, 'same words', cid && `${cid}-${a.id}`));
          assert.ok(replies.every((reply) => reply.result));
          // The reply repeats the cid it was given, so the device can match the answer to its own
          // message; without one it stays undefined.
          assert.deepEqual(
            replies.map((reply) => reply.data.cid),
            cids.map((cid) => cid && `${cid}-${a.id}`),
          );
          // A repeated send succeeds with the id of the message already stored, so c1 twice gives
          // two replies but one id.
          assert.equal(new Set(replies.map((reply) => reply.data.id)).size, stored);
          assert.equal((await page(b, a)).data.length, stored);
          await settle();
          assert.equal(feed.messages.filter((m) => m.a === 'CHAT').length, stored, 'told once per message');
        } finally {
          feed.close();
        }
      });

    test('the same send arriving twice at once stores one message', async () => {
      const [a, b] = await matchedPair(service);
      // The three sends start without waiting for each other, so a later one can arrive before the
      // first is stored. All must still succeed with the same id.
      const replies = await Promise.all([1, 2, 3].map(() => sendWithId(a, b, 'at once', `race-${a.id}`)));
      assert.ok(replies.every((reply) => reply.result));
      assert.equal(new Set(replies.map((reply) => reply.data.id)).size, 1);
      assert.equal((await page(b, a)).data.length, 1);
    });

    test("the sender's own feed gets the message, seen from the sender, with its id", async () => {
      const [a, b] = await matchedPair(service);
      // This feed is opened with the sender's own token. In its copy friend is the receiver b,
      // where the receiver's copy names the sender.
      const own = await subscribe(service, a.token, String(a.id));
      try {
        const reply = await sendWithId(a, b, 'from my phone', 'phone-1');
        const chat = await own.next((m) => m.a === 'CHAT');
        assert.deepEqual(
          [chat.d.id, chat.d.cid, chat.d.txt, chat.d.s, chat.d.r, chat.d.friend.ID],
          [reply.data.id, 'phone-1', 'from my phone', a.id, b.id, b.id],
        );
        assert.equal(chat.d.k, `${Math.max(a.id, b.id)}_${Math.min(a.id, b.id)}`);
      } finally {
        own.close();
      }
    });

    test("an id is the sender's own: another member may use it, the sender may not reuse it elsewhere", async () => {
      const [a, b] = await matchedPair(service);
      // Pairs a with a further member, so that a has two matches and a refusal of the send to c
      // cannot come from a missing match.
      const [, c] = await matchedPair(service, [a, await newMember(service)]);
      assert.equal((await sendWithId(a, b, 'to b', 'shared')).result, true);
      assert.equal((await sendWithId(b, a, 'to a', 'shared')).result, true);
      // The id already stands for a's message to b. The send to c is refused rather than answered
      // with that other message, which would look like a delivery to c.
      const reused = await sendWithId(a, c, 'to c', 'shared');
      assert.equal(reused.result, false);
      // An id of 65 characters is refused too, though a and b are matched and the text is fine.
      assert.equal((await sendWithId(a, b, 'x', 'y'.repeat(65))).result, false);
    });
  });
});
