/*
 * Checks how a room's message state changes as pages, live arrivals, own sends, read marks and
 * catch-ups come in. Each of those steps takes a room and gives back the next one, so a scenario
 * is a chain of calls, mostly starting from EMPTY_ROOM with a page applied. Small builders supply
 * the data: service pages run newest first, whereas the room holds its messages oldest first. The
 * later groups look at what is derived from that state, namely day separators and the message that
 * carries "Seen".
 */
import type { ChatMessage } from '@/api/records';

import { dayLabel, localDay } from './chatTime';
import { utcNowText } from './conversationEntry';
import {
  CHAT_PAGE_SIZE,
  EMPTY_ROOM,
  mergeServer,
  newestFromFriend,
  ownMessage,
  withArrival,
  withCatchUp,
  withDelivery,
  withOwnSend,
  withPage,
  withRead,
  seenMessageKey,
  type RoomMessages,
  type ShownMessage,
} from './messageList';

/**
 * Together with ME this gives the conversation key "12_7", the larger ID first. The default sender
 * in page() gives odd ids to this friend and even ids to ME, which the expected values below rely
 * on.
 */
const FRIEND = { ID: 7, USER_SUSERNAME: 'Sam' };
const ME = 12;

/** A page as the service sends it: newest first, ids from `newest` down. */
function page(newest: number, count: number, sender = (id: number) => (id % 2 ? FRIEND.ID : ME)) {
  // page(40, 20) yields ids 40 down to 21. All share one time, so these pages never cross a day.
  return Array.from({ length: count }, (_, i) => {
    const id = newest - i;
    return { id, s: sender(id), txt: `m${id}`, img: '', st: '2026-12-01 10:00:00' };
  });
}

/**
 * Shows a message by its service id once it has one and by its local key until then, so the order
 * of confirmed and waiting messages can be read from one list.
 */
const ids = (room: RoomMessages) => room.messages.map((m) => m.serverId ?? m.key);

/**
 * The key must be one letter followed by digits, since the rest of it becomes the numeric id:
 * "l1000" gives id 1000 and cid "cl1000". The cid is what a service copy is matched on.
 */
function ownSend(key: string, txt: string, img = ''): ShownMessage {
  return {
    key,
    id: Number(key.slice(1)),
    txt,
    img,
    st: '',
    mine: true,
    delivery: 'pending',
    cid: `c${key}`,
    day: '',
    startsDay: false,
  };
}

describe('paging', () => {
  // The expected cursor is the lowest id of the page: 40 with 20 messages ends at 21, with 19 at
  // 22. More may exist only after a full page, so 19 or 5 messages end the paging.
  test.each([
    ['a full first page keeps the load-earlier control', '', 40, CHAT_PAGE_SIZE, 21, true],
    ['a short first page hides it', '', 40, 19, 22, false],
    ['an older page by the cursor', 21, 20, CHAT_PAGE_SIZE, 1, true],
    ['a short older page stops the paging', 21, 20, 5, 16, false],
  ])('%s', (_name, cursor, newest, count, nextCursor, more) => {
    const room = withPage({ ...EMPTY_ROOM, cursor: cursor as number | '' }, page(newest, count), FRIEND.ID);
    expect(room.cursor).toBe(nextCursor);
    expect(room.mayHaveEarlier).toBe(more);
    expect(room.loadingEarlier).toBe(false);
  });

  test('pages stack oldest at the top and newest at the bottom', () => {
    // The second page holds ids 20 to 1 and has to land above the first, giving 1 to 40 from top
    // to bottom.
    let room = withPage(EMPTY_ROOM, page(40, 20), FRIEND.ID);
    room = withPage(room, page(20, 20), FRIEND.ID);
    expect(ids(room)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(room.messages[0]).toMatchObject({ txt: 'm1', mine: false });
    expect(room.messages[1]).toMatchObject({ txt: 'm2', mine: true });
  });

  test.each([
    ['an empty page', []],
    ['a refusal', undefined],
  ])('%s leaves the messages and the paging as they were', (_name, data) => {
    // The loading flag is set by hand to show that it is the one thing cleared. Paging stays on
    // offer, so the same page can be asked for again.
    const before = { ...withPage(EMPTY_ROOM, page(40, 20), FRIEND.ID), loadingEarlier: true };
    const after = withPage(before, data, FRIEND.ID);
    expect(after).toEqual({ ...before, loadingEarlier: false });
  });
});

describe('arrivals', () => {
  // Shared by the cases below, which works because withArrival leaves the room it is given
  // unchanged; a push into its list would upset the lengths the next case expects.
  const room = withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID);
  test.each([
    ['from the other member of this room: added at the bottom', { id: 11, s: 7, k: '12_7' }, true],
    ['from a third member (another conversation): not shown', { id: 11, s: 9, k: '12_9' }, false],
    ["the member's own echo: not shown", { id: 11, s: ME, k: '12_7' }, false],
    ['one already shown (a catch-up brought it): not shown twice', { id: 9, s: 7, k: '12_7' }, false],
  ])('%s', (_name, summary, shown) => {
    // No member ID is passed as a fourth argument here, and an own message is then left out. The
    // feed tests further down pass ME and get it shown.
    const next = withArrival(room, { txt: 'hi', st: '2026-12-01 10:00:00', ...summary }, FRIEND);
    expect(next.messages.length).toBe(shown ? 11 : 10);
    if (shown) expect(next.messages.at(-1)).toMatchObject({ id: 11, txt: 'hi', mine: false });
  });

  test('ids that come as texts equal the same ids as numbers', () => {
    const next = withArrival(room, { id: '9', s: '7', txt: 'again' }, FRIEND);
    // The very same object must come back, not an equal copy, so that a repeated arrival counts as
    // no change at all.
    expect(next).toBe(room);
  });
});

describe('own sends', () => {
  test("a send stays below the service's messages until confirmed, then takes its place by id", () => {
    let room = withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID);
    room = withOwnSend(room, ownSend('l1000', 'hello'));
    room = withArrival(room, { id: 12, s: 7, txt: 'later' }, FRIEND);
    // Message 12 goes in above the waiting send even though it came later, because a send without
    // a service id has no place in the order yet.
    expect(ids(room).slice(-2)).toEqual([12, 'l1000']);
    room = withDelivery(room, 'l1000', 'sent', 11);
    expect(ids(room).slice(-3)).toEqual([10, 11, 12]);
    // Confirming sets the service id to 11 but keeps the key and the local id 1000, so the row
    // stays the same one to the list that draws it.
    expect(room.messages.find((m) => m.key === 'l1000')).toMatchObject({ id: 1000, delivery: 'sent' });
  });

  test("a catch-up that brings a send's own copy confirms that send, told by its id rather than its text", () => {
    let room = withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID);
    room = withOwnSend(room, ownSend('l1', 'same'));
    room = withOwnSend(room, ownSend('l2', 'same'));
    // The second of two identical texts reached the service first.
    const caughtUp = withCatchUp(
      room,
      [{ id: 11, s: ME, txt: 'same', cid: 'cl2' }, ...page(10, 10)],
      FRIEND.ID,
    );
    // The page reaches down to ids already shown, so nothing can be missing in between.
    expect(caughtUp.gap).toBe(false);
    // The copy's cid "cl2" picks the second send. Matching by text would have confirmed l1 and
    // left l2 waiting, although l2 is the one that arrived. Once confirmed, l2 moves above l1.
    expect(caughtUp.room.messages.filter((m) => m.txt === 'same').map((m) => [m.key, m.serverId])).toEqual([
      ['l2', 11],
      ['l1', undefined],
    ]);
    // The send's answer landing afterwards changes nothing more.
    const answered = withDelivery(caughtUp.room, 'l2', 'sent', 11);
    // Ten messages from the page plus the two sends: the late answer for l2 adds no row.
    expect(answered.messages.length).toBe(12);
  });

  test.each([
    ["this device's own send told back by the member's feed", 'cl1', 1],
    ["a send from the member's other device", 'phone-2', 2],
  ])('%s shows once', (_case, cid, shown) => {
    let room = withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID);
    room = withOwnSend(room, ownSend('l1', 'hi'));
    room = withArrival(room, { id: 11, s: ME, r: FRIEND.ID, txt: 'hi', cid }, FRIEND, ME);
    // "cl1" matches the waiting send and the two become one row. "phone-2" matches nothing here,
    // so the waiting send and the other device's message both stay, making 2.
    expect(room.messages.filter((m) => m.txt === 'hi').length).toBe(shown);
    // Nor does the feed bring it twice, nor a message of another conversation.
    room = withArrival(room, { id: 11, s: ME, r: FRIEND.ID, txt: 'hi', cid }, FRIEND, ME);
    // The receiver is 999 rather than the friend, so this own message belongs to another
    // conversation.
    room = withArrival(room, { id: 12, s: ME, r: 999, txt: 'elsewhere' }, FRIEND, ME);
    expect(room.messages.filter((m) => m.txt === 'hi').length).toBe(shown);
    expect(room.messages.some((m) => m.txt === 'elsewhere')).toBe(false);
  });

  test("a send whose answer comes after the service's copy was shown keeps one of them", () => {
    let room = withOwnSend(EMPTY_ROOM, ownSend('l1', 'pic', 'file:///a.jpg'));
    room = { ...room, messages: mergeServer(room.messages, []) };
    // The copy arrives by another road without matching (say it was sent from another phone).
    room = { ...room, messages: [...room.messages, { ...ownSend('s5', ''), serverId: 5, delivery: 'sent' }] };
    // The answer names service id 5, which row s5 already holds. That row is dropped and the
    // send's own row stays, so no id appears twice.
    room = withDelivery(room, 'l1', 'sent', 5);
    expect(room.messages.map((m) => m.key)).toEqual(['l1']);
  });
});

describe('catching up after a reconnection', () => {
  // Ids 30 down to 11, with 11 as the paging cursor.
  const shown = withPage(EMPTY_ROOM, page(30, 20), FRIEND.ID);

  test('adds what arrived meanwhile once, keeping the paging cursor', () => {
    // Ids 35 to 16 overlap the shown 30 to 11 and the union is 11 to 35, 25 messages. The cursor
    // has to stay at 11: moving it to 16 would load 11 to 15 again.
    const { room, gap } = withCatchUp(shown, page(35, 20), FRIEND.ID);
    expect(gap).toBe(false);
    expect(ids(room)).toEqual(Array.from({ length: 25 }, (_, i) => i + 11));
    expect(room.cursor).toBe(11);
  });

  test('a full page wholly after what was shown reports a gap', () => {
    // The page ends at 41 while the newest shown is 30, so ids 31 to 40 may be missing.
    expect(withCatchUp(shown, page(60, 20), FRIEND.ID).gap).toBe(true);
  });

  test('a room whose first page never came takes the catch-up as its first page', () => {
    // Five messages are fewer than a full page, so there is nothing earlier to offer.
    const { room } = withCatchUp(EMPTY_ROOM, page(5, 5), FRIEND.ID);
    expect(room).toMatchObject({ cursor: 1, mayHaveEarlier: false });
  });
});

test("the read mark names the newest of the other member's messages", () => {
  const room = withOwnSend(withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID), ownSend('l1', 'x'));
  // Id 10 is the member's own and the waiting send has no service id, which leaves 9 as the
  // friend's newest.
  expect(newestFromFriend(room.messages)).toBe(9);
  expect(newestFromFriend([])).toBeUndefined();
});

describe('day separators', () => {
  // Built from local times, so the days come out the same in every time zone.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
  // Noon on 3 December, so day 3 reads as "Today" and day 2 as "Yesterday" whenever the test runs.
  const TODAY = localDay(at(3, 12));

  /** Messages `from`..`to`, one a minute from `day` at `hour`, newest first as the service pages them. */
  function span(from: number, to: number, day: number, hour: number): ChatMessage[] {
    // Built oldest first so that a higher id gets a later minute, then reversed into the service's
    // order. Ten messages from 23:00 end at 23:09 and stay within their day.
    return Array.from({ length: to - from + 1 }, (_, i) => ({
      id: from + i,
      s: FRIEND.ID,
      txt: `m${from + i}`,
      img: '',
      st: utcNowText(at(day, hour, i)),
    })).reverse();
  }
  // Applies the pages in the order given, so the newest page comes first and older ones follow, as
  // scrolling up would load them.
  const withPages = (...pages: ChatMessage[][]) =>
    pages.reduce((room, data) => withPage(room, data, FRIEND.ID), EMPTY_ROOM);
  /** Every separator shown, with the message it stands above. */
  const separators = (room: RoomMessages) =>
    room.messages.filter((m) => m.startsDay).map((m) => `${dayLabel(m.st, TODAY)} > ${m.txt}`);

  // The oldest row gets a separator only when nothing earlier can exist. After a full page of 20
  // its day may have begun further up, so m1 has none; after 15 messages it has one. When an older
  // page arrives, the row that used to be oldest is judged again against its new neighbour: m11
  // gains a separator if the day differs, and m21 gets none if it is the same.
  test.each([
    [
      'a full newest page across midnight: only where the day turns',
      () => withPages([...span(11, 20, 3, 0), ...span(1, 10, 2, 23)]),
      ['Today > m11'],
    ],
    [
      'a short newest page across midnight: the oldest message starts its day too',
      () => withPages([...span(11, 15, 3, 0), ...span(1, 10, 2, 23)]),
      ['Yesterday > m1', 'Today > m11'],
    ],
    [
      'an older page that ends on the day the shown ones begin: no separator between them',
      () => withPages(span(21, 40, 2, 10), [...span(11, 20, 2, 9), ...span(1, 10, 1, 9)]),
      ['Yesterday > m11'],
    ],
    [
      'a last older page of an earlier day: above it and above the row that was the oldest',
      // Day 0 of December is 30 November.
      () => withPages(span(11, 30, 2, 10), span(1, 10, 0, 9)),
      ['Mon, 30 Nov > m1', 'Yesterday > m11'],
    ],
    [
      'a live arrival on a new day',
      () => withArrival(withPages(span(1, 5, 2, 23)), span(6, 6, 3, 0)[0], FRIEND),
      ['Yesterday > m1', 'Today > m6'],
    ],
    [
      'a live arrival on the same day adds none',
      () => withArrival(withPages(span(1, 5, 2, 22)), span(6, 6, 2, 23)[0], FRIEND),
      ['Yesterday > m1'],
    ],
    [
      'an own send after midnight',
      () =>
        withOwnSend(
          withPages(span(1, 5, 2, 23)),
          ownMessage('l1', at(3, 9).getTime(), { txt: 'mine' }, 'pending'),
        ),
      ['Yesterday > m1', 'Today > mine'],
    ],
  ])('%s', (_name, build, expected) => {
    expect(separators(build())).toEqual(expected);
  });

  test('a page above leaves every row whose mark stays the same object, so it is not drawn again', () => {
    const shown = withPages(span(11, 30, 2, 10));
    const next = withPage(shown, span(1, 10, 1, 9), FRIEND.ID);
    // The older page adds ten rows on top, so slice(10) lines the old rows up with their former
    // positions, and === then tells a reused object from a copy.
    const kept = next.messages.slice(10).filter((m, i) => m === shown.messages[i]);
    expect(kept.map((m) => m.txt)).toEqual(shown.messages.slice(1).map((m) => m.txt));
    // The one row that had to be replaced: with m10 of the day before above it, m11 now starts its
    // day.
    expect(next.messages[10]).toMatchObject({ txt: 'm11', startsDay: true });
  });
});

describe('"Seen" under the newest own message read', () => {
  // m1..m6: odd ids from the friend, even ones own (2, 4, 6).
  const seenUpTo = (upTo: number | undefined) => (m: { id: number; s: number }) =>
    m.s === ME && upTo !== undefined && m.id <= upTo ? 1 : 0;
  // Gives own messages up to the mark sn 1 and the rest 0. loaded(4) marks 2 and 4 but not 6;
  // without an argument nothing is marked.
  const loaded = (upTo?: number) =>
    withPage(
      EMPTY_ROOM,
      page(6, 6).map((m) => ({ ...m, sn: seenUpTo(upTo)(m) })),
      FRIEND.ID,
    );

  // The expected keys are "s" plus the service id. A mark at 5 falls on a friend's message, so the
  // nearest own one below it, 4, carries "Seen". The unconfirmed l9 cannot carry it, having no
  // service id to compare with the mark.
  test.each([
    ['nothing read yet', () => loaded(), undefined],
    ['the page says own messages up to 4 are read', () => loaded(4), 's4'],
    ['a live read mark up to 6', () => withRead(loaded(4), 6), 's6'],
    [
      'a read mark up to a message of the friend marks the own one before it',
      () => withRead(loaded(), 5),
      's4',
    ],
    ['an older read mark never moves it back', () => withRead(withRead(loaded(), 6), 2), 's6'],
    [
      'an own send not yet confirmed is not seen',
      () => withRead(withOwnSend(loaded(6), ownSend('l9', 'hi')), 6),
      's6',
    ],
  ])('%s', (_what, build, key) => {
    expect(seenMessageKey(build())).toBe(key);
  });

  test('a catch-up brings the read mark of its page', () => {
    // The page brings the same six messages again and only sn differs, so the mark must be taken
    // over even when no message is new.
    const caught = withCatchUp(
      loaded(),
      page(6, 6).map((m) => ({ ...m, sn: m.s === ME ? 1 : 0 })),
      FRIEND.ID,
    );
    expect(seenMessageKey(caught.room)).toBe('s6');
  });
});
