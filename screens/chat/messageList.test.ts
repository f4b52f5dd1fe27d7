import {
  CHAT_PAGE_SIZE,
  EMPTY_ROOM,
  mergeServer,
  newestFromFriend,
  withArrival,
  withCatchUp,
  withDelivery,
  withOwnSend,
  withPage,
  type RoomMessages,
  type ShownMessage,
} from './messageList';

const FRIEND = { ID: 7, USER_SUSERNAME: 'Sam' };
const ME = 12;

/** A page as the service sends it: newest first, ids from `newest` down. */
function page(newest: number, count: number, sender = (id: number) => (id % 2 ? FRIEND.ID : ME)) {
  return Array.from({ length: count }, (_, i) => {
    const id = newest - i;
    return { id, s: sender(id), txt: `m${id}`, img: '', st: '2026-12-01 10:00:00' };
  });
}

const ids = (room: RoomMessages) => room.messages.map((m) => m.serverId ?? m.key);

function ownSend(key: string, txt: string, img = ''): ShownMessage {
  return {
    key,
    id: Number(key.slice(1)),
    txt,
    img,
    st: '',
    mine: true,
    delivery: 'pending',
    day: '',
    startsDay: false,
  };
}

describe('paging', () => {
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
    const before = { ...withPage(EMPTY_ROOM, page(40, 20), FRIEND.ID), loadingEarlier: true };
    const after = withPage(before, data, FRIEND.ID);
    expect(after).toEqual({ ...before, loadingEarlier: false });
  });
});

describe('arrivals', () => {
  const room = withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID);
  test.each([
    ['from the other member of this room: added at the bottom', { id: 11, s: 7, k: '12_7' }, true],
    ['from a third member (another conversation): not shown', { id: 11, s: 9, k: '12_9' }, false],
    ["the member's own echo: not shown", { id: 11, s: ME, k: '12_7' }, false],
    ['one already shown (a catch-up brought it): not shown twice', { id: 9, s: 7, k: '12_7' }, false],
  ])('%s', (_name, summary, shown) => {
    const next = withArrival(room, { txt: 'hi', st: '2026-12-01 10:00:00', ...summary }, FRIEND);
    expect(next.messages.length).toBe(shown ? 11 : 10);
    if (shown) expect(next.messages.at(-1)).toMatchObject({ id: 11, txt: 'hi', mine: false });
  });

  test('ids that come as texts equal the same ids as numbers', () => {
    const next = withArrival(room, { id: '9', s: '7', txt: 'again' }, FRIEND);
    expect(next).toBe(room);
  });
});

describe('own sends', () => {
  test("a send stays below the service's messages until confirmed, then takes its place by id", () => {
    let room = withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID);
    room = withOwnSend(room, ownSend('l1000', 'hello'));
    room = withArrival(room, { id: 12, s: 7, txt: 'later' }, FRIEND);
    expect(ids(room).slice(-2)).toEqual([12, 'l1000']);
    room = withDelivery(room, 'l1000', 'sent', 11);
    expect(ids(room).slice(-3)).toEqual([10, 11, 12]);
    expect(room.messages.find((m) => m.key === 'l1000')).toMatchObject({ id: 1000, delivery: 'sent' });
  });

  test("a catch-up that brings the send's own copy confirms it instead of showing it twice", () => {
    let room = withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID);
    room = withOwnSend(room, ownSend('l1', 'same'));
    room = withOwnSend(room, ownSend('l2', 'same'));
    const caughtUp = withCatchUp(room, [{ id: 11, s: ME, txt: 'same' }, ...page(10, 10)], FRIEND.ID);
    expect(caughtUp.gap).toBe(false);
    expect(caughtUp.room.messages.filter((m) => m.txt === 'same').map((m) => [m.key, m.serverId])).toEqual([
      ['l1', 11],
      ['l2', undefined],
    ]);
    // The send's answer landing afterwards changes nothing more.
    const answered = withDelivery(caughtUp.room, 'l1', 'sent', 11);
    expect(answered.messages.length).toBe(12);
  });

  test("a send whose answer comes after the service's copy was shown keeps one of them", () => {
    let room = withOwnSend(EMPTY_ROOM, ownSend('l1', 'pic', 'file:///a.jpg'));
    room = { ...room, messages: mergeServer(room.messages, []) };
    // The copy arrives by another road without matching (say it was sent from another phone).
    room = { ...room, messages: [...room.messages, { ...ownSend('s5', ''), serverId: 5, delivery: 'sent' }] };
    room = withDelivery(room, 'l1', 'sent', 5);
    expect(room.messages.map((m) => m.key)).toEqual(['l1']);
  });
});

describe('catching up after a reconnection', () => {
  const shown = withPage(EMPTY_ROOM, page(30, 20), FRIEND.ID);

  test('adds what arrived meanwhile once, keeping the paging cursor', () => {
    const { room, gap } = withCatchUp(shown, page(35, 20), FRIEND.ID);
    expect(gap).toBe(false);
    expect(ids(room)).toEqual(Array.from({ length: 25 }, (_, i) => i + 11));
    expect(room.cursor).toBe(11);
  });

  test('a full page wholly after what was shown reports a gap', () => {
    expect(withCatchUp(shown, page(60, 20), FRIEND.ID).gap).toBe(true);
  });

  test('a room whose first page never came takes the catch-up as its first page', () => {
    const { room } = withCatchUp(EMPTY_ROOM, page(5, 5), FRIEND.ID);
    expect(room).toMatchObject({ cursor: 1, mayHaveEarlier: false });
  });
});

test("the read mark names the newest of the other member's messages", () => {
  const room = withOwnSend(withPage(EMPTY_ROOM, page(10, 10), FRIEND.ID), ownSend('l1', 'x'));
  expect(newestFromFriend(room.messages)).toBe(9);
  expect(newestFromFriend([])).toBeUndefined();
});
