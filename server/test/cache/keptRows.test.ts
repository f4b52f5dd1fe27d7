/**
 * Members by session and by id, conversation pages and city deck pages are kept between requests:
 * a write from another connection (another service process) shows in the very next request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Db } from '../../src/db';
import { SESSION_REFUSED } from '../../src/routes/guard';
import { MEMBER_NOT_FOUND } from '../../src/routes/lookups';
import { matchedPair, newMember, openDb, sendChat, type Member } from '../eventFixtures';
import { api, startTestService, type TestService } from '../helpers';

/**
 * Used both as the location the deck is asked for and as the newcomer's `network`, which must
 * agree for the newcomer to show.
 */
const SF = 'San Francisco, California';

let service: TestService;
/** Another connection to the service's database, as another process would write. */
let db: Db;

// The service has to start first, since the second connection opens the database that belongs to
// it.
before(async () => {
  service = await startTestService();
  db = await openDb(service);
});
after(async () => {
  await db.close();
  await service.stop();
});

const info = (m: Member) => api(service, 'user/info', { token: m.token });
const page = (m: Member, other: Member) =>
  api<{ id: number; txt: string }[]>(service, 'chatroom/getChatMessages', {
    token: m.token,
    query: { userId: other.id },
  });
/**
 * The city is given by name with the coordinates left empty. A limit of 50 leaves room on the
 * first page for the few members made here.
 */
const cityDeck = (m: Member) =>
  api<{ ID: number }[]>(service, 'liveevents/peopleInCityLists', {
    token: m.token,
    query: { latitude: '', longitude: '', location: SF, page: 0, limit: 50 },
  });

/** Asks twice (the second answer comes from what was kept), writes from outside, asks again. */
async function afterOutsideWrite<T>(ask: () => Promise<T>, write: () => Promise<unknown>): Promise<T> {
  await ask();
  await ask();
  // The write goes round the service, which gets no request that could tell it to drop what it
  // kept. It has to notice the change by itself when asked next.
  await write();
  return ask();
}

describe('kept rows and pages', () => {
  test('a member renamed or signed out from outside', async () => {
    const ann = await newMember(service, { name: 'Ann' });
    const renamed = await afterOutsideWrite(
      () => info(ann),
      () => db.run("UPDATE members SET name = 'Annie' WHERE id = ?", ann.id),
    );
    assert.equal(renamed.data.USER_SUSERNAME, 'Annie');

    // The token itself is unchanged and worked a moment ago, so a session still remembered after
    // its row is gone would show here as a success.
    const signedOut = await afterOutsideWrite(
      () => info(ann),
      () => db.run('DELETE FROM sessions WHERE member_id = ?', ann.id),
    );
    assert.equal(signedOut.result, false);
    assert.equal(signedOut.message, SESSION_REFUSED);
  });

  test('a conversation written to, deleted or left by its other member from outside', async () => {
    const [ann, ben] = await matchedPair(service);
    assert.ok((await sendChat(service, ann, ben, { text: 'hello' })).result);

    // The row is written as the service would store it, with the time in UTC and cut to seconds:
    // 2024-05-01T10:20:30.123Z becomes 2024-05-01 10:20:30.
    const written = await afterOutsideWrite(
      () => page(ben, ann),
      () =>
        db.run(
          "INSERT INTO chat_messages (sender, receiver, text, image, sent_at) VALUES (?, ?, 'from afar', '', ?)",
          ann.id,
          ben.id,
          new Date().toISOString().slice(0, 19).replace('T', ' '),
        ),
    );
    assert.deepEqual(
      written.data.map((m) => m.txt),
      ['from afar', 'hello'],
    );

    // The deletion is a mark up to a message id, and no message row is removed. `written.data[0]`
    // is the newest message, so the mark covers both and Ben's page comes back empty.
    const deleted = await afterOutsideWrite(
      () => page(ben, ann),
      () =>
        db.run(
          'INSERT INTO chat_deletions (member_id, other_id, up_to_message_id) VALUES (?, ?, ?)',
          ben.id,
          ann.id,
          written.data[0].id,
        ),
    );
    assert.deepEqual(deleted.data, []);

    // Now Ann asks, because Ben is the one removed. The answer must be a refusal and not the page
    // kept from before.
    const gone = await afterOutsideWrite(
      () => page(ann, ben),
      () => db.run('DELETE FROM members WHERE id = ?', ben.id),
    );
    assert.equal(gone.result, false);
    assert.equal(gone.message, MEMBER_NOT_FOUND);
  });

  test('a city deck after a new member, a request or a hidden member from outside', async () => {
    const viewer = await newMember(service);
    const shown = await newMember(service);
    const ids = async () => (await cityDeck(viewer)).data.map((p) => p.ID);
    // Makes sure `shown` is in the deck to begin with, so that its absence later can be put down
    // to the request.
    assert.ok((await ids()).includes(shown.id));

    // Set inside the write below and needed again by the last step, so these steps can't be
    // reordered.
    let newId = 0;
    // `visible` reads the other way round from its name: the newcomer is stored with 0 and must
    // appear, and setting it to 1 further down takes the member out of the deck.
    const newcomer = await afterOutsideWrite(ids, async () => {
      newId = await db.insert(
        "INSERT INTO members (name, network, visible, dob, gender) VALUES ('Newcomer', ?, 0, '1990-01-01', 'female')",
        SF,
      );
    });
    assert.ok(newcomer.includes(newId), 'the new member shows');

    // The request runs from the viewer to the member shown, and a status of 0 is enough to leave
    // that member out of the viewer's deck.
    const asked = await afterOutsideWrite(ids, () =>
      db.run(
        "INSERT INTO meet_requests (from_member, to_member, status, event_key, kind, created_at) VALUES (?, ?, 0, 'EXPLORE_IN_CITY', 'user', ?)",
        viewer.id,
        shown.id,
        new Date().toISOString(),
      ),
    );
    assert.ok(!asked.includes(shown.id), 'a member already asked is left out');

    const hidden = await afterOutsideWrite(ids, () =>
      db.run('UPDATE members SET visible = 1 WHERE id = ?', newId),
    );
    assert.ok(!hidden.includes(newId), 'a member gone out of discovery is left out');
  });
});
