/*
 * Checks which route `deepLinking` builds from an action and its JSON data, and whether that route
 * is opened or left in `session._initialRoute`. Every test starts from a fresh session without a
 * member, so a built route stays pending and can be read there. Tests of immediate opening sign a
 * member in first and look at the fake navigator's stack.
 */
import { session } from '@/app/session/state';
import { createFakeNavigator, freshSession } from '@/testing/fakes';

import { deepLinking } from './deepLinking';

jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

/**
 * Only `chat.friend` reaches the route; `k` is dropped.
 */
const CHAT = JSON.stringify({ chat: { k: '12_7', friend: { ID: 7, USER_SUSERNAME: 'Bo' } } });
const MSG = JSON.stringify({ id: 5, title: 'Hello' });
/**
 * `id` becomes `EV_SEVENTID` and `en` becomes `EV_SNAME`. For `PREEVENT` the name is left out and
 * `dl` is added.
 */
const EVENT = JSON.stringify({ id: 42, en: 'Jazz Night' });

let navigator: ReturnType<typeof createFakeNavigator>;

beforeEach(() => {
  navigator = freshSession().navigator;
});

describe('deepLinking: the route of each action', () => {
  test.each([
    ['HOME', undefined, { routeName: 'Explore' }],
    ['NOTIFICATION', MSG, { routeName: 'NotificationInbox', params: { msg: { id: 5, title: 'Hello' } } }],
    ['NOTIFICATION', undefined, { routeName: 'NotificationInbox', params: {} }],
    ['JOINED', MSG, { routeName: 'NotificationInbox', params: { msg: { id: 5, title: 'Hello' } } }],
    ['CHAT', CHAT, { routeName: 'ChatRoom', params: { friend: { ID: 7, USER_SUSERNAME: 'Bo' } } }],
    ['CHAT', JSON.stringify({ other: 1 }), { routeName: 'ChatRoom', params: {} }],
    ['EVENT', EVENT, { routeName: 'EventDetail', params: { EV_SEVENTID: 42, EV_SNAME: 'Jazz Night' } }],
    ['EVENT', undefined, { routeName: 'EventDetail', params: {} }],
    ['INBOX', MSG, { routeName: 'LiveEventDiscovery', params: {} }],
    [
      'MEET_MATCH',
      JSON.stringify({ friend: { ID: 7, USER_SUSERNAME: 'Bo' } }),
      { routeName: 'ChatRoom', params: { friend: { ID: 7, USER_SUSERNAME: 'Bo' } } },
    ],
    ['PREEVENT', EVENT, { routeName: 'EventDetail', params: { EV_SEVENTID: 42, dl: true } }],
  ])('%s with %s', (action, data, route) => {
    deepLinking(action, data);
    expect(session._initialRoute).toEqual(route);
  });
});

describe('deepLinking: opened at once or kept pending', () => {
  test('signed in: pushed on top of whatever shows, and nothing stays pending', () => {
    session._user = { ID: 12 };
    navigator.navigate('Explore');
    deepLinking('CHAT', CHAT);
    expect(navigator.stack.map((route) => route.routeName)).toEqual(['LaunchScreen', 'Explore', 'ChatRoom']);
    expect(session._initialRoute).toBeUndefined();
  });

  // The second row removes the navigator from the session only; the test still holds the fake, so
  // it can confirm that nothing was pushed.
  test.each([
    ['no member yet', () => undefined],
    ['no navigator yet', () => ((session._user = { ID: 12 }), (session._navigator = undefined))],
  ])('%s: kept pending', (_name, arrange) => {
    arrange();
    deepLinking('EVENT', EVENT);
    expect(navigator.stack).toEqual([{ routeName: 'LaunchScreen' }]);
    expect(session._initialRoute?.routeName).toBe('EventDetail');
  });

  // Bad JSON returns before any lookup. `toString` finds nothing because the actions sit in a
  // `Map`, where a plain object would have returned its inherited method.
  test.each([
    ['bad JSON', 'CHAT', '{not json'],
    ['an unknown action', 'DANCE', EVENT],
    ['a name from the object prototype', 'toString', undefined],
    ['an empty action', '', EVENT],
  ])('%s leaves the pending route unchanged', (_name, action, data) => {
    const pending = { routeName: 'NotificationInbox' as const, params: {} };
    session._initialRoute = pending;
    deepLinking(action, data);
    // `toBe` compares identity, so even an equal copy written over the pending route would fail.
    expect(session._initialRoute).toBe(pending);
  });
});
