/*
 * Runs one service and checks what changes between two members once either blocks the other. Tests
 * build a relationship first, such as a match, a chat, requests or a shared room, confirm that it
 * is visible, then block and read the same places again from both sides. Small helpers wrap the
 * requests, and one of them collects eight lists in a single call so that before and after can be
 * compared. Only the service is shared: each test makes its own members, and those that need a
 * room get a new event.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, startTestService, type TestService } from '../helpers';
import {
  AT_TEST_VENUE,
  arrivedIds,
  emptyLiveEvent,
  matchedPair,
  newMember,
  openDb,
  sendChat,
  settle,
  subscribe,
  type Member,
} from '../eventFixtures';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

const post = (member: Member, endpoint: string, body: Record<string, unknown> = {}) =>
  api(service, endpoint, { token: member.token, body });
const get = (member: Member, endpoint: string, query: Record<string, string | number> = {}) =>
  api(service, endpoint, { token: member.token, query });
/**
 * By default this is a request made across the city. To ask from inside a room, pass the event's
 * id together with the kind 'live'.
 */
const meet = (from: Member, to: Member, eventId: string | number = 'EXPLORE_IN_CITY', kind = 'user') =>
  get(from, 'liveevents/applyMeetRequest', { eventId, userId: to.id, status: 0, event: kind });
// A town of its own, so that seeded members never fill the deck's page.
const TOWN = 'Blocktown, Testshire';
/**
 * The edit needs a name, so everyone moved here ends up called 'Member'. Tests that use it must
 * tell people apart by id.
 */
async function moveToTown(...members: Member[]): Promise<void> {
  for (const member of members) {
    const reply = await api(service, 'user/edit', {
      token: member.token,
      body: { name: 'Member', network: TOWN },
    });
    assert.equal(reply.result, true, reply.message);
  }
}
/**
 * Converts to numbers because the strict comparisons and includes() used on these lists would not
 * match an id given as text.
 */
const ids = (list: { ID: number }[]) => list.map((person) => Number(person.ID));

/** Every list in which one member can meet another, as the ids each shows. */
async function whoSees(member: Member, eventId: number): Promise<Record<string, number[]>> {
  // Only the first page of each paged list is read. That is enough for the few people a test
  // creates, but a member further down would look absent.
  const city = await get(member, 'liveevents/peopleInCityLists', { location: TOWN, limit: 50 });
  const room = await get(member, 'liveevents/getAttendee', { eventId });
  const open = await get(member, 'liveevents/openToMeet', { page: 0 });
  const requests = await get(member, 'liveevents/myrequesters', { page: 0 });
  const matches = await get(member, 'liveevents/eventMeetMatches', { page: 0 });
  const friends = await get(member, 'user/friendLists', { page: 0 });
  const cityFriends = await get(member, 'user/cityFriendLists', { location: TOWN });
  const history = await get(member, 'chatroom/chatHistory');
  // The replies differ in shape: most are plain lists of people, the two friend lists sit one
  // level down under their own keys, and a conversation holds the other person under friend.
  return {
    city: ids(city.data),
    room: ids(room.data),
    open: ids(open.data),
    requests: ids(requests.data),
    matches: ids(matches.data),
    friends: ids(friends.data.friend_list),
    cityFriends: ids(cityFriends.data.city_friends),
    history: history.data.map((c: { friend: { ID: number } }) => Number(c.friend.ID)),
  };
}

/**
 * Creates an event and checks in exactly the members given, returning its id. A refused check-in
 * stops the test here, because a missing person would later look like the effect of a block.
 */
async function inRoom(members: Member[]): Promise<number> {
  const db = await openDb(service);
  const eventId = await emptyLiveEvent(db);
  await db.close();
  for (const member of members) {
    const reply = await get(member, 'liveevents/eventCheckIn', { eventId, status: 1, ...AT_TEST_VENUE });
    assert.equal(reply.result, true, reply.message);
  }
  return eventId;
}

describe('a block', () => {
  test('ends the match and the conversation and hides both members from each other everywhere', async () => {
    const [ann, ben] = await matchedPair(service);
    const cat = await newMember(service, { name: 'Cat' });
    const dee = await newMember(service, { name: 'Dee' });
    // All four share the town, but Dee is never checked in to the room, so she and Ben can meet
    // only through the city lists.
    await moveToTown(ann, ben, cat, dee);
    // One message each way, so both have a conversation in their history that the block must
    // remove.
    assert.equal((await sendChat(service, ann, ben, { text: 'hi Ben' })).result, true);
    assert.equal((await sendChat(service, ben, ann, { text: 'hi Ann' })).result, true);
    const eventId = await inRoom([ann, ben, cat]);
    // Cat asked both: each still sees Cat, and before the block each other
    await meet(cat, ann);
    await meet(cat, ben);
    // Ben asked Dee, so Ben's requests list Dee and Dee's open requests list Ben
    await meet(ben, dee);
    // Taken as proof that Ben really is listed. Without it, his absence after the block could
    // simply mean that he was never there.
    const before = await whoSees(ann, eventId);
    for (const list of ['matches', 'friends', 'cityFriends', 'history'])
      assert.ok(before[list].includes(ben.id), `${list} shows Ben before: ${JSON.stringify(before)}`);
    const dees = await whoSees(dee, eventId);
    assert.ok(dees.open.includes(ben.id) && dees.city.includes(ben.id), JSON.stringify(dees));
    assert.ok((await whoSees(ben, eventId)).requests.includes(dee.id));

    // Turns the whole inbox into text, so a new message, a removed one or any changed field makes
    // the comparison fail.
    const bensInbox = async () =>
      JSON.stringify((await get(ben, 'chatroom/inboxMessages', { page: 0 })).data);
    // Must be read after the requests above and right before the block, so that only the block
    // could account for a difference.
    const inboxBefore = await bensInbox();
    const blocked = await post(ann, 'user/blockMember', { userId: ben.id });
    assert.equal(blocked.result, true, blocked.message);
    // Blocking again must succeed as well, so a repeated tap or a resent request does not produce
    // an error.
    assert.equal((await post(ann, 'user/blockMember', { userId: ben.id })).result, true, 'twice is harmless');
    assert.equal(await bensInbox(), inboxBefore, 'the blocked member is not told');

    // Each check runs for the blocker and for the blocked member, because the block was made by
    // one but has to work for both.
    for (const [member, other] of [
      [ann, ben],
      [ben, ann],
    ]) {
      const lists = await whoSees(member, eventId);
      for (const [list, shown] of Object.entries(lists)) {
        assert.ok(!shown.includes(other.id), `${list} of ${member.id} shows ${other.id}: ${shown}`);
      }
      // Cat asked both of them and stands in the same room. Still seeing Cat shows that the block
      // removed one person and did not empty the lists.
      assert.ok(lists.room.includes(cat.id) && lists.open.includes(cat.id), 'others stay');
      const page = await get(member, 'chatroom/getChatMessages', { userId: other.id });
      assert.deepEqual(page.data, [], 'the conversation is gone');
      const message = await sendChat(service, member, other, { text: 'still there?' });
      assert.equal(message.result, false);
      // Asked from the room both of them are checked in to, the place where a request would
      // otherwise be most natural.
      const connect = await meet(member, other, eventId, 'live');
      assert.equal(connect.result, false, 'no connect either way');
      // Both sides get this same wording, which does not mention a block, so the blocked member
      // cannot learn of it here.
      assert.equal(connect.message, 'This member is not meeting people right now.');
    }
    // Dee blocks Ben: his request leaves her open list and she leaves his requests and decks
    await post(dee, 'user/blockMember', { userId: ben.id });
    // Here the person who was asked blocks the one who asked, and there was no match or chat
    // between them. The pending request alone has to disappear from both sides.
    const deesAfter = await whoSees(dee, eventId);
    assert.ok(
      !deesAfter.open.includes(ben.id) && !deesAfter.city.includes(ben.id),
      JSON.stringify(deesAfter),
    );
    assert.ok(!(await whoSees(ben, eventId)).requests.includes(dee.id));
  });

  test('lets no realtime event or push pass between the two', async () => {
    const [ann, ben, cat] = [await newMember(service), await newMember(service), await newMember(service)];
    // Ben is left out on purpose: his arrival later is the event whose delivery is being watched.
    const eventId = await inRoom([ann, cat]);
    assert.equal((await post(ann, 'user/blockMember', { userId: ben.id })).result, true);
    // Both feeds are opened before Ben checks in, since a feed opened afterwards could miss the
    // arrival and Ann's silence would mean nothing.
    const [annFeed, catFeed] = [
      await subscribe(service, ann.token, `ev_${eventId}`),
      await subscribe(service, cat.token, `ev_${eventId}`),
    ];
    try {
      await get(ben, 'liveevents/eventCheckIn', { eventId, status: 1, ...AT_TEST_VENUE });
      // Cat's feed is the control. Waiting for Ben's arrival there proves that the event was sent
      // out, and only then is it worth asking whether Ann got it too.
      await catFeed.next((m) => arrivedIds(m).includes(ben.id));
      await settle();
      // The whole record of Ann's feed is searched, so an arrival at any moment since she
      // subscribed would be found.
      assert.deepEqual(
        annFeed.messages.filter((m) => arrivedIds(m).includes(ben.id)),
        [],
      );
    } finally {
      // Closed in finally so that a failed check does not leave open connections behind to keep
      // the run from ending.
      annFeed.close();
      catFeed.close();
    }
  });

  test('is listed for the member who blocked, and unblocking brings back no match', async () => {
    const [ann, ben] = await matchedPair(service);
    await post(ann, 'user/blockMember', { userId: ben.id });
    const listed = await post(ann, 'user/blockedMembers');
    assert.deepEqual(ids(listed.data), [ben.id]);
    assert.equal(listed.data[0].USER_SUSERNAME, 'Ben');
    assert.deepEqual((await post(ben, 'user/blockedMembers')).data, [], 'only the blocker lists it');
    // the blocked member cannot lift it
    await post(ben, 'user/unblockMember', { userId: ann.id });
    // Ben's attempt is judged by its effect and not by its reply: Ann's list must still hold him.
    assert.deepEqual(ids((await post(ann, 'user/blockedMembers')).data), [ben.id]);

    assert.equal((await post(ann, 'user/unblockMember', { userId: ben.id })).result, true);
    assert.deepEqual((await post(ann, 'user/blockedMembers')).data, []);
    // Unblocking lifts only the block. The match it ended stays ended, so the list is empty and
    // the chat message below is refused as well.
    assert.deepEqual(ids((await get(ann, 'liveevents/eventMeetMatches', { page: 0 })).data), []);
    assert.equal((await sendChat(service, ann, ben, { text: 'back?' })).result, false);
  });

  test('takes the other member off the inbox messages about them', async () => {
    const [ann, ben] = [await newMember(service), await newMember(service, { name: 'Ben' })];
    const db = await openDb(service);
    // Written straight into the table, so the test has exactly one message with Ben as its subject
    // and needs no real request to produce it.
    await db.run(
      `INSERT INTO inbox_messages (member_id, title, message, about_member_id, sent_at)
         VALUES (?, 'Ben wants to meet you', '', ?, '2026-01-01 10:00:00')`,
      ann.id,
      ben.id,
    );
    await db.close();
    // Gives one entry per message: the id of the person it is about, or null when the user field
    // is an empty string.
    const about = async () =>
      (await get(ann, 'chatroom/inboxMessages', { page: 0 })).data.notifications.map(
        (m: { user: { ID?: number } | '' }) => (m.user ? Number(m.user.ID) : null),
      );
    assert.deepEqual(await about(), [ben.id]);
    // The block comes from Ben, the subject of the message, while the inbox belongs to Ann. The
    // member who was blocked must lose the link too.
    await post(ben, 'user/blockMember', { userId: ann.id });
    // One null, not an empty list: the message is still counted and only the person is gone from
    // it.
    assert.deepEqual(await about(), [null], 'the message stays, without him');
  });

  test('refuses bad requests with a message', async () => {
    const ann = await newMember(service);
    // In order: blocking oneself, leaving out the id, an id far above those of the few members
    // made here, and text where a number is expected.
    const cases: [string, Record<string, unknown>][] = [
      ['user/blockMember', { userId: ann.id }],
      ['user/blockMember', {}],
      ['user/blockMember', { userId: 99999999 }],
      ['user/unblockMember', { userId: 'x' }],
    ];
    for (const [endpoint, body] of cases) {
      const reply = await post(ann, endpoint, body);
      assert.equal(reply.result, false, `${endpoint} ${JSON.stringify(body)}`);
      // Asks only that there is some text to show, so the wording can change without breaking this
      // test.
      assert.ok(reply.message.length > 0);
    }
    const noSession = await api(service, 'user/blockedMembers', { body: { token: 'nope' } });
    assert.equal(noSession.result, false);
  });
});
