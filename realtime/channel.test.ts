/*
 * Drives the realtime channel through fake sockets: a test opens subscriptions, emits server
 * messages on a chosen socket and checks what reached the app. Before each test a new channel and
 * socket list are built, with delivery callbacks that append to one ordered list, so both the
 * content and the order of news can be compared. Sockets are listed in the order they were opened,
 * so a test's indexes follow its `start` calls. The last group checks the ordering of the chat
 * history on its own.
 */
import type { ChatSummary, Id, PersonRecord } from '@/api/records';

import { createRealtimeChannel, type RealtimeChannelApi, type TicketCheckIn } from './channel';
import { sortChatHistory } from './chatHistory';
import { type FakeSocket, fakeSocketFactory } from './fakeSocket';

const SITE = 'http://127.0.0.1:4000';

let channel: RealtimeChannelApi;
let sockets: FakeSocket[];
/**
 * The channel reads this through a getter at each connection, so a test can change it after the
 * channel is built and before it calls `start`.
 */
let token: string;
/** What the channel handed to the app, in order. */
let delivered: (
  | ['chat', ChatSummary]
  | ['match', PersonRecord]
  | ['ticket', TicketCheckIn]
  | ['unmatch', Id]
  | ['read', Id[]]
)[];
let logged: jest.SpyInstance;

beforeEach(() => {
  const factory = fakeSocketFactory();
  sockets = factory.sockets;
  token = 'S7';
  delivered = [];
  channel = createRealtimeChannel(SITE, factory.connect, {
    token: () => token,
    onChat: (summary) => void delivered.push(['chat', summary]),
    onMatch: (person) => void delivered.push(['match', person]),
    onTicketCheckIn: (news) => void delivered.push(['ticket', news]),
    onUnmatch: (id) => void delivered.push(['unmatch', id]),
    // The callback's two arguments are packed into one pair, so a read receipt fits the same
    // name-and-value shape as the other entries.
    onRead: (reader, upTo) => void delivered.push(['read', [reader, upTo]]),
  });
  // Failures the channel catches end up in `console.info`; the spy keeps them out of the test
  // output and lets tests count them.
  logged = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  logged.mockRestore();
});

/**
 * Only `k` is checked before a summary is handed on, and it must be a non-empty string; the other
 * fields pass through untouched.
 */
const chat = (k: string, st: string, txt = 'hi') => ({ k, st, txt, s: 9, r: 7, id: 1, friend: { ID: 9 } });

describe('connections', () => {
  test('each subscription opens its own connection to the site with the handshake naming what it reads', () => {
    // The numeric ID becomes the text '7', which serves both as the handshake's channel and as the
    // name of the event listened to.
    channel.start(7);
    channel.start('ev_12', 'LIVE_EVENT');
    // Rooms are kept per kind, so the same ID under another kind is a separate subscription with
    // its own connection.
    channel.start('ev_12', 'PRE_EVENT');
    expect(sockets.map((s) => [s.url, s.options])).toEqual([
      [SITE, { path: '/socket/socket.io', forceNew: true, auth: { token: 'S7', channel: '7' } }],
      [SITE, { path: '/socket/socket.io', forceNew: true, auth: { token: 'S7', channel: 'ev_12' } }],
      [SITE, { path: '/socket/socket.io', forceNew: true, auth: { token: 'S7', channel: 'ev_12' } }],
    ]);
    expect(sockets[0].listening()).toContain('7');
    expect(sockets[1].listening()).toContain('ev_12');
  });

  test('a signed-out handshake carries an empty token', () => {
    token = '';
    channel.start('ev_EXPLORE_IN_CITY', 'LIVE_EVENT');
    expect(sockets[0].options.auth).toEqual({ token: '', channel: 'ev_EXPLORE_IN_CITY' });
  });

  test('start twice for one room opens one connection; stop then start opens a new one', () => {
    channel.start('ev_1', 'LIVE_EVENT');
    channel.start('ev_1', 'LIVE_EVENT');
    expect(sockets).toHaveLength(1);
    // Stopping also forgets the room's socket; if the entry stayed, the next `start` would take
    // the room for open and connect nothing.
    channel.stop('ev_1', 'LIVE_EVENT');
    expect(sockets[0].closed).toBe(true);
    channel.start('ev_1', 'LIVE_EVENT');
    expect(sockets).toHaveLength(2);
    expect(sockets[1].closed).toBe(false);
  });

  test('stop of a room kind without an ID does nothing', () => {
    const handler = jest.fn();
    channel.start('ev_1', 'PRE_EVENT');
    channel.addChatCB(handler, 'PRE_EVENT', 'ev_1');
    // Both calls resolve to kind 'PRE_EVENT' with no ID, the first through its second argument and
    // the next through its first. Neither may fall back to the member's feed or pick a room.
    channel.stop(undefined, 'PRE_EVENT');
    channel.stop('PRE_EVENT');
    expect(sockets[0].closed).toBe(false);
    sockets[0].serverEmit('ev_1', { a: 'ADD_ATTENDEE' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('stop with no arguments closes the user connection only', () => {
    channel.start(7);
    channel.start('ev_1', 'LIVE_EVENT');
    // With no arguments the kind defaults to 'USER', which needs no ID because there is at most
    // one member connection.
    channel.stop();
    expect(sockets.map((s) => s.closed)).toEqual([true, false]);
  });

  test('a second start for the member replaces the user connection', () => {
    channel.start(7);
    channel.start(7);
    expect(sockets.map((s) => s.closed)).toEqual([true, false]);
    // Messages are matched against the current socket and not only the channel name, so the
    // replaced connection is ignored although its successor listens to the same '7'.
    sockets[0].serverEmit('7', { a: 'MEET_MATCH', d: { ID: 1 } });
    expect(delivered).toEqual([]);
  });

  // Arguments are told apart by whether the first is one of the three kind texts, so both orders
  // must give the same room and close it again.
  test.each([
    ['kind first', () => channel.start('LIVE_EVENT', 'ev_3'), () => channel.stop('LIVE_EVENT', 'ev_3')],
    ['ID first', () => channel.start('ev_3', 'LIVE_EVENT'), () => channel.stop('ev_3', 'LIVE_EVENT')],
  ])('rooms open and close with the arguments %s', (_order, start, stop) => {
    start();
    expect(sockets[0].options.auth.channel).toBe('ev_3');
    stop();
    expect(sockets[0].closed).toBe(true);
  });

  // 'ROOM' is taken as the kind and is not a known one; with no arguments the kind is 'USER' but
  // the ID is absent. Both return before the socket factory is called.
  test.each([
    ['an unknown kind', () => channel.start('ev_1', 'ROOM')],
    ['no ID', () => channel.start()],
  ])('start with %s opens nothing', (_case, start) => {
    start();
    expect(sockets).toHaveLength(0);
  });

  test('a connection that cannot be opened is logged and the app goes on', () => {
    // The factory's error is caught while opening, which leaves no member socket stored, so the
    // later `stop` has nothing to close. No delivery is given either, so the handshake token comes
    // from the built-in empty one.
    const broken = createRealtimeChannel(SITE, () => {
      throw new Error('no sockets today');
    });
    expect(() => broken.start(7)).not.toThrow();
    expect(() => broken.stop()).not.toThrow();
    expect(logged).toHaveBeenCalled();
  });
});

describe('dispatch', () => {
  test('"CHAT" hands the summary to the app first, then tells the chat handler', () => {
    const handler = jest.fn(() => expect(delivered).toHaveLength(1));
    channel.start(7);
    channel.addChatCB(handler);
    const summary = chat('9_7', '2024-05-01 12:00:00', 'new');
    sockets[0].serverEmit('7', { a: 'CHAT', d: summary });
    expect(delivered).toEqual([['chat', summary]]);
    expect(handler).toHaveBeenCalledWith(summary);
  });

  test('"CHAT" as JSON text is read too; without a chat handler only the app hears of it', () => {
    channel.start(7);
    const summary = chat('5_7', '2024-05-01 12:00:00');
    // Text is parsed as JSON before the action is read, so both forms of a message take the same
    // path from there on.
    sockets[0].serverEmit('7', JSON.stringify({ a: 'CHAT', d: summary }));
    expect(delivered).toEqual([['chat', summary]]);
  });

  test('"MEET_MATCH" shows the match pop-up; a second one replaces the person', () => {
    channel.start(7);
    sockets[0].serverEmit('7', { a: 'MEET_MATCH', d: { ID: 3 } });
    sockets[0].serverEmit('7', { a: 'MEET_MATCH', d: { ID: 4 } });
    expect(delivered).toEqual([
      ['match', { ID: 3 }],
      ['match', { ID: 4 }],
    ]);
  });

  test('"TICKET_CHECKIN" tells the app which ticket the door let in', () => {
    channel.start(7);
    const news = {
      EV_SEVENTID: 12,
      bookingId: 'KV-7QX2M9PA',
      checked_in: '2027-01-05 03:04:00',
      ischeckin: 1,
    };
    sockets[0].serverEmit('7', { a: 'TICKET_CHECKIN', d: news });
    expect(delivered).toEqual([['ticket', news]]);
  });

  test('"UNMATCH" and "READ" hand on the other member (and the message read up to)', () => {
    channel.start(7);
    sockets[0].serverEmit('7', { a: 'UNMATCH', d: { ID: 9 } });
    sockets[0].serverEmit('7', { a: 'READ', d: { ID: 9, id: 41 } });
    expect(delivered).toEqual([
      ['unmatch', 9],
      ['read', [9, 41]],
    ]);
  });

  // The payload is never looked at for this action: one frame means one call, so the list of three
  // arrivals gives one call and not three.
  test.each([
    [
      'a list of arrivals',
      [
        { ID: 5, EV_SEVENTID: 1 },
        { ID: 6, EV_SEVENTID: 1 },
        { ID: 7, EV_SEVENTID: 1 },
      ],
    ],
    ['a single arrival (older services)', { ID: 5, EV_SEVENTID: 1 }],
    ['anything else', 'ignored'],
  ])('"ADD_ATTENDEE" with %s calls the handler of that kind and room once, with no arguments', (_, d) => {
    const live = jest.fn();
    const pre = jest.fn();
    const other = jest.fn();
    channel.start('ev_1', 'LIVE_EVENT');
    channel.start('ev_1', 'PRE_EVENT');
    channel.addChatCB(live, 'LIVE_EVENT', 'ev_1');
    channel.addChatCB(pre, 'PRE_EVENT', 'ev_1');
    channel.addChatCB(other, 'LIVE_EVENT', 'ev_2');
    // Both open rooms listen to an event named 'ev_1'. The kind bound to the socket when it was
    // opened decides which handler runs, so emitting on the first socket reaches the 'LIVE_EVENT'
    // handler alone.
    sockets[0].serverEmit('ev_1', { a: 'ADD_ATTENDEE', d });
    expect(live).toHaveBeenCalledTimes(1);
    expect(live).toHaveBeenCalledWith();
    expect(pre).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  // Rows fail in different ways: an action of the other feed or an unknown one matches no branch,
  // while a known action with a missing field is logged and dropped. Either way nothing may reach
  // the delivery or a handler.
  test.each([
    ['"ADD_ATTENDEE" on the member feed', 'USER', { a: 'ADD_ATTENDEE' }],
    ['"CHAT" on a room feed', 'LIVE_EVENT', { a: 'CHAT', d: chat('9_7', '2024-05-01 12:00:00') }],
    ['"MEET_MATCH" on a room feed', 'PRE_EVENT', { a: 'MEET_MATCH', d: { ID: 3 } }],
    ['an unknown action', 'USER', { a: 'WAVE', d: {} }],
    ['a message that is no record', 'USER', 42],
    ['"CHAT" without a key', 'USER', { a: 'CHAT', d: { st: '2024-05-01 12:00:00' } }],
    ['"MEET_MATCH" without a person', 'USER', { a: 'MEET_MATCH', d: 'nobody' }],
    ['"TICKET_CHECKIN" without a booking', 'USER', { a: 'TICKET_CHECKIN', d: { EV_SEVENTID: 12 } }],
    [
      '"TICKET_CHECKIN" on a room feed',
      'LIVE_EVENT',
      { a: 'TICKET_CHECKIN', d: { EV_SEVENTID: 1, bookingId: 'B' } },
    ],
    ['"UNMATCH" without a member', 'USER', { a: 'UNMATCH', d: {} }],
    ['"UNMATCH" on a room feed', 'LIVE_EVENT', { a: 'UNMATCH', d: { ID: 9 } }],
    ['"READ" without the message', 'USER', { a: 'READ', d: { ID: 9 } }],
  ])('%s changes nothing', (_case, kind, message) => {
    const chatHandler = jest.fn();
    const roomHandler = jest.fn();
    const event = kind === 'USER' ? '7' : 'ev_1';
    channel.start(kind === 'USER' ? 7 : 'ev_1', kind);
    channel.addChatCB(chatHandler);
    // For the 'USER' rows this call ignores the room ID and takes the place of `chatHandler`, as
    // the member's feed has a single handler. For the room rows the two handlers are registered
    // side by side.
    channel.addChatCB(roomHandler, kind, 'ev_1');
    sockets[0].serverEmit(event, message);
    expect(delivered).toEqual([]);
    expect(chatHandler).not.toHaveBeenCalled();
    expect(roomHandler).not.toHaveBeenCalled();
  });

  test('addChatCB keeps the first room handler and replaces the chat handler', () => {
    const [first, second, chatA, chatB] = [jest.fn(), jest.fn(), jest.fn(), jest.fn()];
    channel.start(7);
    channel.start('ev_1', 'LIVE_EVENT');
    channel.addChatCB(first, 'LIVE_EVENT', 'ev_1');
    channel.addChatCB(second, 'LIVE_EVENT', 'ev_1');
    channel.addChatCB(chatA);
    channel.addChatCB(chatB);
    // The member's connection was opened first, so the room's socket is at index 1.
    sockets[1].serverEmit('ev_1', { a: 'ADD_ATTENDEE' });
    sockets[0].serverEmit('7', { a: 'CHAT', d: chat('9_7', '2024-05-01 12:00:00') });
    expect([first, second, chatA, chatB].map((h) => h.mock.calls.length)).toEqual([1, 0, 0, 1]);
  });

  test('after removeChatCB the room can take a new handler, and the chat handler is gone', () => {
    const [old, fresh, chatHandler] = [jest.fn(), jest.fn(), jest.fn()];
    channel.start(7);
    channel.start('ev_1', 'LIVE_EVENT');
    channel.addChatCB(old, 'LIVE_EVENT', 'ev_1');
    channel.addChatCB(chatHandler);
    // Removing a handler leaves the connection open. It clears the room's slot, without which the
    // later `addChatCB` would be ignored in favour of the first handler.
    channel.removeChatCB('LIVE_EVENT', 'ev_1');
    channel.removeChatCB();
    channel.addChatCB(fresh, 'LIVE_EVENT', 'ev_1');
    sockets[1].serverEmit('ev_1', { a: 'ADD_ATTENDEE' });
    sockets[0].serverEmit('7', { a: 'CHAT', d: chat('9_7', '2024-05-01 12:00:00') });
    expect([old, fresh, chatHandler].map((h) => h.mock.calls.length)).toEqual([0, 1, 0]);
  });

  test('an arrival for a closed room changes nothing', () => {
    const handler = jest.fn();
    channel.start('ev_1', 'LIVE_EVENT');
    channel.addChatCB(handler, 'LIVE_EVENT', 'ev_1');
    const closed = sockets[0];
    channel.stop('ev_1', 'LIVE_EVENT');
    closed.serverEmit('ev_1', { a: 'ADD_ATTENDEE' });
    // `stop` closes the connection but keeps the room's handler registered, so without this
    // removal the arrival after the reopening below would call it.
    channel.removeChatCB('LIVE_EVENT', 'ev_1');
    channel.start('ev_1', 'LIVE_EVENT');
    sockets[1].serverEmit('ev_1', { a: 'ADD_ATTENDEE' });
    expect(handler).not.toHaveBeenCalled();
  });

  test('a throwing handler is logged and the subscription keeps running', () => {
    const room = jest.fn(() => {
      throw new Error('deck gone');
    });
    const chatHandler = jest.fn(() => {
      throw new Error('room gone');
    });
    channel.start(7);
    channel.start('ev_1', 'LIVE_EVENT');
    channel.addChatCB(room, 'LIVE_EVENT', 'ev_1');
    channel.addChatCB(chatHandler);
    sockets[1].serverEmit('ev_1', { a: 'ADD_ATTENDEE' });
    // The second frame shows that the first error did not end the subscription: each message is
    // handled in its own try block.
    sockets[1].serverEmit('ev_1', { a: 'ADD_ATTENDEE' });
    sockets[0].serverEmit('7', { a: 'CHAT', d: chat('9_7', '2024-05-01 12:00:00') });
    sockets[0].serverEmit('7', { a: 'CHAT', d: chat('8_7', '2024-05-01 12:05:00') });
    expect(room).toHaveBeenCalledTimes(2);
    expect(chatHandler).toHaveBeenCalledTimes(2);
    // The app receives each summary before the chat handler runs, so a handler that throws costs
    // no chat news.
    expect(delivered.map(([, summary]) => (summary as ChatSummary).k)).toEqual(['9_7', '8_7']);
    // Two room frames and two chat messages each make a handler throw once, giving 2 + 2 log
    // entries.
    expect(logged).toHaveBeenCalledTimes(4);
    expect(sockets.map((s) => s.closed)).toEqual([false, false]);
  });
});

describe('reconnections', () => {
  test("the member's feed tells its listeners when it connects again, not when it first connects", () => {
    const listener = jest.fn();
    const remove = channel.onUserReconnect(listener);
    channel.start(7);
    channel.start('ev_1', 'LIVE_EVENT');
    // The first 'connect' of a socket only marks it as connected; a later one on the same socket
    // counts as a reconnection. The room's repeated 'connect' below must not count, since only the
    // member's feed is followed.
    sockets[0].serverEmit('connect', undefined);
    sockets[1].serverEmit('connect', undefined);
    sockets[1].serverEmit('connect', undefined);
    expect(listener).not.toHaveBeenCalled();
    sockets[0].serverEmit('connect', undefined);
    expect(listener).toHaveBeenCalledTimes(1);
    // A replaced connection's late events tell nobody.
    channel.start(7);
    sockets[0].serverEmit('connect', undefined);
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    // Index 2 is the replacement member connection, opened after the room's. It connects twice
    // because the first time would tell nobody even with the listener still in place.
    sockets[2].serverEmit('connect', undefined);
    sockets[2].serverEmit('connect', undefined);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('sortChatHistory', () => {
  // The last column lists positions in the times column in their expected order. In the first row
  // [1, 2, 0] puts 2 May first, then 1 May at 23:59:59, then 1 May at 10:00:00.
  test.each([
    ['newest first', ['2024-05-01 10:00:00', '2024-05-02 09:00:00', '2024-05-01 23:59:59'], [1, 2, 0]],
    ['equal times keep their order', ['2024-05-01 10:00:00', '2024-05-01 10:00:00'], [0, 1]],
    ['no time goes last', [undefined, '2024-05-01 10:00:00'], [1, 0]],
  ])('%s', (_case, times, order) => {
    // The position goes into the key, so summaries with equal times stay distinct in the map and
    // can be told apart in the result.
    const summaries = times.map((st, i) => ({ k: `${i}_7`, st }));
    const map = Object.fromEntries(summaries.map((s) => [s.k, s]));
    expect(sortChatHistory(map)).toEqual(order.map((i) => summaries[i]));
  });

  test('an empty or missing history gives an empty list', () => {
    expect(sortChatHistory({})).toEqual([]);
    expect(sortChatHistory(undefined)).toEqual([]);
  });
});
