/*
 * Tests the path from the member's socket to the session: an emitted payload passes through a real
 * realtime channel into realtimeDelivery(), and the results are read back from session fields, the
 * published state and the in-memory device store. The session is one shared module object, so each
 * test calls memberFeed() first and only then sets the fields it needs. Socket, store and
 * published state are read directly, with no rendering.
 */
import { memory, resetMemoryStore } from '@/platform/store.fake';
import { createRealtimeChannel } from '@/realtime';
import { fakeSocketFactory } from '@/realtime/fakeSocket';
import { freshSession } from '@/testing/fakes';

import { realtimeDelivery } from './install';
import { session } from './state';

// Jest hoists this call above the imports, so the session's writers save into the same in-memory
// map that the test reads through memory.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const chat = (k: string, st: string, txt = 'hi') => ({ k, st, txt, s: 9, r: 7, id: 1, friend: { ID: 9 } });

function memberFeed() {
  const { published } = freshSession();
  // Must precede channel.start: the handshake takes its token from session._user through
  // memberToken(), and the delivery drops news while no member is signed in.
  session._user = { ID: 7, session_id: 'S7' };
  const factory = fakeSocketFactory();
  const channel = createRealtimeChannel('http://127.0.0.1:4000', factory.connect, realtimeDelivery());
  channel.start(7);
  const [socket] = factory.sockets;
  return { published, socket, channel };
}

describe('the member feed delivered to the session', () => {
  test('the handshake carries the member token', () => {
    expect(memberFeed().socket.options.auth).toEqual({ token: 'S7', channel: '7' });
  });

  test('"CHAT" replaces its conversation and publishes the history newest first, before the chat handler', () => {
    const { published, socket, channel } = memberFeed();
    session._chatHistory = {
      '9_7': chat('9_7', '2024-05-01 10:00:00', 'old'),
      '8_7': chat('8_7', '2024-05-01 11:00:00'),
    };
    // The callback records the published history at the moment it runs, so seen shows that the
    // merge and publish came before the chat handler; reading after the emit could not prove that
    // order.
    const seen: unknown[] = [];
    channel.addChatCB(() => seen.push(published.getState().chatHistory));
    const summary = chat('9_7', '2024-05-01 12:00:00', 'new');
    socket.serverEmit('7', { a: 'CHAT', d: summary });
    expect(session._chatHistory['9_7']).toBe(summary);
    expect(published.getState().chatHistory).toEqual([summary, session._chatHistory['8_7']]);
    expect(seen).toEqual([[summary, session._chatHistory['8_7']]]);
  });

  test('"MEET_MATCH" shows the pop-up for the person; a second one replaces the person', () => {
    const { published, socket } = memberFeed();
    socket.serverEmit('7', { a: 'MEET_MATCH', d: { ID: 3 } });
    socket.serverEmit('7', { a: 'MEET_MATCH', d: { ID: 4 } });
    expect(published.getState()).toMatchObject({ friend: { ID: 4 }, visible: true });
  });

  test('"TICKET_CHECKIN" marks that ticket checked in, and the event checked in when the door said so', () => {
    const { published, socket } = memberFeed();
    resetMemoryStore();
    const other = { EV_SEVENTID: 3, tickets: [{ bookingId: 'KV-C', checked_in: '' }] };
    session._myTickets = [
      {
        EV_SEVENTID: 12,
        tickets: [
          { bookingId: 'KV-A', checked_in: '' },
          { bookingId: 'KV-B', checked_in: '' },
        ],
      },
      other,
    ];
    const at = '2027-01-05 03:04:00';
    // The event id is the string '12' here and the number 12 in the list; ids are compared as
    // strings, so it matches. With no ischeckin in the news, only ticket KV-B changes and the
    // event gains no ischeckin key.
    socket.serverEmit('7', {
      a: 'TICKET_CHECKIN',
      d: { EV_SEVENTID: '12', bookingId: 'KV-B', checked_in: at },
    });
    socket.serverEmit('7', {
      a: 'TICKET_CHECKIN',
      d: { EV_SEVENTID: 12, bookingId: 'KV-A', checked_in: at, ischeckin: 1 },
    });
    const expected = [
      {
        EV_SEVENTID: 12,
        ischeckin: 1,
        tickets: [
          { bookingId: 'KV-A', checked_in: at },
          { bookingId: 'KV-B', checked_in: at },
        ],
      },
      other,
    ];
    expect(published.getState().myTickets).toEqual(expected);
    // Identity, not equality: an event the news does not name keeps its object.
    expect(published.getState().myTickets?.[1]).toBe(other);
    expect(JSON.parse(memory.data.get('myTickets') ?? 'null')).toEqual(expected);

    // a ticket of an event the list does not hold changes nothing
    const before = published.getState().myTickets;
    socket.serverEmit('7', {
      a: 'TICKET_CHECKIN',
      d: { EV_SEVENTID: 99, bookingId: 'KV-Z', checked_in: at },
    });
    expect(published.getState().myTickets).toBe(before);
  });

  test('news still arriving once sign-out has begun is dropped', () => {
    const { published, socket } = memberFeed();
    // The member record is still set, so being dropped here depends on the sign-out flag.
    session._signingOut = true;
    socket.serverEmit('7', { a: 'CHAT', d: chat('9_7', '2024-05-01 12:00:00') });
    socket.serverEmit('7', { a: 'MEET_MATCH', d: { ID: 3 } });
    expect(session._chatHistory).toEqual({});
    expect(published.getState()).not.toMatchObject({ visible: true });
  });
});
