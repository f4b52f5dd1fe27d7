/*
 * Runs the session's realtime callbacks over a fake socket: memberFeed resets the session, signs
 * member 7 in and starts a channel built with realtimeDelivery(), then the tests emit events and
 * look at both the session fields and the published state. The session is one module-wide object,
 * so each test goes through memberFeed to begin from a known state.
 */
import { createRealtimeChannel } from '../../realtime';
import { fakeSocketFactory } from '../../realtime/fakeSocket';
import { freshSession } from '../../testing/fakes';
import { realtimeDelivery } from './install';
import { session } from './state';

const chat = (k: string, st: string, txt = 'hi') => ({ k, st, txt, s: 9, r: 7, id: 1, friend: { ID: 9 } });

function memberFeed() {
  const { published } = freshSession();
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
    // 8_7 starts out newer (11:00 against 10:00), so the 12:00 message must both replace the old
    // 9_7 entry and move it to the front.
    session._chatHistory = {
      '9_7': chat('9_7', '2024-05-01 10:00:00', 'old'),
      '8_7': chat('8_7', '2024-05-01 11:00:00'),
    };
    const seen: unknown[] = [];
    // The handler notes the published history at the moment it is called, which proves the order:
    // the merge is already published when the handler runs.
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

  test('news still arriving once sign-out has begun is dropped', () => {
    const { published, socket } = memberFeed();
    // `_user` stays set here, so the drop rests on signedInMember() checking the flag.
    session._signingOut = true;
    socket.serverEmit('7', { a: 'CHAT', d: chat('9_7', '2024-05-01 12:00:00') });
    socket.serverEmit('7', { a: 'MEET_MATCH', d: { ID: 3 } });
    expect(session._chatHistory).toEqual({});
    expect(published.getState()).not.toMatchObject({ visible: true });
  });
});
