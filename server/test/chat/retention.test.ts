/*
 * Checks the daily limit on chat pictures, what remains of a conversation once both members have
 * deleted it, and paging through thousands of messages. Old or long histories are written straight
 * into the service's database, because messages sent through the API can't be backdated and
 * thousands of them would be slow. The behaviour under test still goes through the API. Stored
 * messages and picture files are then looked up directly, since a page hides what a member deleted
 * and can't show whether it still exists.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CHAT_PICTURES_PER_DAY } from '../../src/chat/messages';
import { picturesDir } from '../../src/pictures/store';
import { utcText } from '../../src/time';
import { matchedPair, openDb, sendChat, type Member } from '../eventFixtures';
import { api, jpegBytes, startTestService, type TestService } from '../helpers';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

const page = (member: Member, other: Member, msgId: number | '' = '') =>
  api<any[]>(service, 'chatroom/getChatMessages', {
    token: member.token,
    query: { userId: other.id, msgId },
  });
const history = (member: Member) => api<any[]>(service, 'chatroom/chatHistory', { token: member.token });
/**
 * The reply is not checked here; the tests judge a deletion by what the pages, the database and
 * the disk show afterwards.
 */
const removeChat = (member: Member, other: Member) =>
  api(service, 'chatroom/removeChat', { token: member.token, query: { userId: other.id } });

/** The stored file behind a picture address. */
const fileOf = (address: string) =>
  path.join(picturesDir(service.dataDir), path.basename(new URL(address).pathname));

/** Picture messages from `from` to `to` put straight into the database, sent `hoursAgo`. */
async function pastPictures(from: Member, to: Member, count: number, hoursAgo: number) {
  const db = await openDb(service);
  try {
    // The rows name a picture that has no file behind it, which is enough because the limit is
    // tested on message rows. The statement is prepared once and run for each row.
    const insert = db.statement(
      `INSERT INTO chat_messages (sender, receiver, text, image, sent_at) VALUES (?, ?, '', '/pictures/old.jpg', ?)`,
    );
    for (let i = 0; i < count; i++)
      await insert.run(from.id, to.id, utcText(Date.now() - hoursAgo * 3_600_000));
  } finally {
    await db.close();
  }
}

describe('chat pictures per day', () => {
  test(`${CHAT_PICTURES_PER_DAY} pictures in 24 hours, then a clear refusal; older ones and texts do not count`, async () => {
    const [a, b] = await matchedPair(service);
    // These ten lie 30 hours back, outside the 24 hours. If they counted, the picture sent as
    // `last` would already be refused.
    await pastPictures(a, b, 10, 30);
    // One short of the limit and inside the window, so exactly one more picture may go.
    await pastPictures(a, b, CHAT_PICTURES_PER_DAY - 1, 2);
    const last = await sendChat(service, a, b, { image: await jpegBytes('last') });
    assert.equal(last.result, true, last.message);
    const refused = await sendChat(service, a, b, { image: await jpegBytes('one too many') });
    assert.equal(refused.result, false);
    assert.equal(
      refused.message,
      `You can send ${CHAT_PICTURES_PER_DAY} pictures a day. Please try again tomorrow.`,
    );
    assert.equal((await sendChat(service, a, b, { text: 'words still go' })).result, true);
    // The cap is the sender's: the other member may still send pictures.
    assert.equal((await sendChat(service, b, a, { image: await jpegBytes('reply') })).result, true);
    // Nothing of the refused picture was kept.
    const newest = (await page(a, b)).data;
    assert.deepEqual(
      newest.slice(0, 3).map((m) => [m.s, m.txt, m.img !== '']),
      [
        [b.id, '', true],
        [a.id, 'words still go', false],
        [a.id, '', true],
      ],
    );
  });
});

describe('a conversation both members deleted', () => {
  test('stays for the other member after one side deletes it, and is gone with its pictures after both', async () => {
    const [a, b] = await matchedPair(service);
    await sendChat(service, a, b, { text: 'hello' });
    const sent = await sendChat(service, b, a, { image: await jpegBytes('holiday') });
    assert.equal(sent.result, true, sent.message);
    const picture = fileOf(sent.data.img);
    assert.ok(fs.existsSync(picture));

    // One deletion hides the conversation from `a` alone; the messages and the picture file stay
    // for `b`.
    await removeChat(a, b);
    assert.deepEqual((await page(a, b)).data, []);
    assert.equal((await page(b, a)).data.length, 2);
    assert.ok(fs.existsSync(picture), 'the other member still has the picture');

    // A message after the first deletion is the other member's and the first member's again.
    const later = await sendChat(service, a, b, { text: 'still there?' });
    // This deletion reaches further than the first one. The greeting and the picture are now
    // deleted by both members and can go, while the later message is deleted by `b` only. The file
    // has to be gone by the time the request is answered.
    await removeChat(b, a);
    assert.ok(!fs.existsSync(picture), 'the picture file is gone');
    const db = await openDb(service);
    try {
      const left = await db.values(
        'SELECT id FROM chat_messages WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)',
        a.id,
        b.id,
        b.id,
        a.id,
      );
      // Both deleted up to their own last view: what A had not deleted yet (its new message) stays.
      assert.deepEqual(left, [later.data.id]);
    } finally {
      await db.close();
    }
    // `b` deleted everything up to the later message and sees nothing, while `a` still has that
    // message, both on the page and in the conversation list.
    assert.deepEqual((await page(b, a)).data, []);
    assert.deepEqual(
      (await page(a, b)).data.map((m) => m.txt),
      ['still there?'],
    );
    assert.equal((await history(a)).data.find((c) => c.friend.ID === b.id)?.txt, 'still there?');
    assert.equal(
      (await history(b)).data.find((c) => c.friend.ID === a.id),
      undefined,
    );
  });
});

describe('a long conversation', () => {
  test('pages by cursor through both directions in id order, and the conversation list reads its last message', async () => {
    const [a, b] = await matchedPair(service);
    const db = await openDb(service);
    try {
      const insert = db.statement(
        `INSERT INTO chat_messages (sender, receiver, text, image, sent_at) VALUES (?, ?, ?, '', ?)`,
      );
      // One transaction commits the 3000 rows together, which is far quicker than a commit for
      // each.
      await db.transaction(async () => {
        // Runs of one direction, then the other, so a page mixes both unevenly.
        for (let i = 1; i <= 3000; i++) {
          // The sender changes in blocks of seven, and every third block is from `b`: messages 1
          // to 6 come from `b`, 7 to 20 from `a` and 21 to 27 from `b` again.
          const fromA = Math.floor(i / 7) % 3 !== 0;
          await insert.run(fromA ? a.id : b.id, fromA ? b.id : a.id, `m${i}`, utcText(Date.now()));
        }
      });
    } finally {
      await db.close();
    }
    const seen: string[] = [];
    let cursor: number | '' = '';
    // Follows the cursor until the messages run out. 3000 messages fill exactly 150 pages of 20,
    // so the 151st request returns an empty page and ends the loop.
    for (;;) {
      const { data } = await page(a, b, cursor);
      if (data.length === 0) break;
      seen.push(...data.map((m) => m.txt));
      // The last message on a page is its oldest, and its id leads to the page before.
      cursor = data[data.length - 1].id;
      if (data.length < 20) break;
    }
    assert.equal(seen.length, 3000);
    assert.deepEqual(seen.slice(0, 3), ['m3000', 'm2999', 'm2998']);
    assert.deepEqual(seen.slice(-2), ['m2', 'm1']);
    // The texts are all different, so 3000 distinct ones among 3000 seen mean that no message was
    // skipped or repeated where two pages meet.
    const ids = new Set(seen);
    assert.equal(ids.size, 3000, 'no message twice');
    // Asked as `b`, so the list has to find the newest message whichever of the two sent it.
    assert.equal((await history(b)).data.find((c) => c.friend.ID === a.id)?.txt, 'm3000');
  });
});
