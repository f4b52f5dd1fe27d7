/*
 * Drives the push modules against in-memory fakes of the push platform and the store, with the
 * link handler and the alert replaced by mocks. Each case feeds in a notification, a token or a
 * stack change, then looks at what reached the session, the store or a mock. The fakes, the mocks
 * and two session fields are reset before each test. The stack remembered by the permission prompt
 * is module state outside that reset, so the prompt tests finish by reporting an empty stack.
 */
import { deepLinking } from '@/app/navigation/deepLinking';
import { session } from '@/app/session/state';
import { showAlert, type AlertButton } from '@/app/ui/alert';
import { fakePush } from '@/platform/push.fake';
import { resetMemoryStore, storedJson, memory } from '@/platform/store.fake';

import { showsInForeground } from './foregroundRule';
import { onStackChange, NOTIFICATION_REFUSED_TEXT } from './permissionPrompt';
import { handleNotification, startPush } from './startPush';

// Jest hoists these calls above the imports, so the factories load the fakes with require instead
// of using imported names. The modules under test and this file then share the same fake objects.
jest.mock('@/platform/push', () => require('@/platform/push.fake'));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/app/navigation/deepLinking', () => ({ deepLinking: jest.fn() }));
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn(), openAppSettings: jest.fn() }));

/**
 * The code under test starts promise chains without returning them. A zero timer fires after the
 * queued promise callbacks, so chains on already settled promises have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const chat = (k: string) => JSON.stringify({ chat: { k, friend: { ID: 7 } } });

beforeEach(() => {
  fakePush.reset();
  resetMemoryStore();
  jest.mocked(deepLinking).mockClear();
  jest.mocked(showAlert).mockClear();
  // The session is one shared object, so a token or open room left by one test would change the
  // answers of the next.
  session._pushToken = undefined;
  session._current_cr = undefined;
});

describe('foreground rule (member 12 in the room with 7)', () => {
  // The columns are action, data, open room and whether the notification shows. In the second row
  // '7_12' turned round at the underscore gives '12_7', which equals the room, so nothing shows.
  // '12_9' matches in neither order and does show.
  test.each([
    ['CHAT of this room', 'CHAT', chat('12_7'), '12_7', false],
    ['CHAT of this room, halves swapped', 'CHAT', chat('7_12'), '12_7', false],
    ['CHAT of another room', 'CHAT', chat('12_9'), '12_7', true],
    ['CHAT while no room is open', 'CHAT', chat('12_7'), undefined, true],
    ['CHAT without a chat key', 'CHAT', JSON.stringify({ chat: {} }), '12_7', true],
    ['CHAT with data that is not JSON', 'CHAT', '{chat:', '12_7', true],
    ['another action with the same key', 'EVENT', chat('12_7'), '12_7', true],
    ['an inbox message', 'NOTIFICATION', JSON.stringify({ id: 3 }), '12_7', true],
  ])('%s', (_name, action, data, room, shown) => {
    expect(showsInForeground({ action, data, opened_from_tray: false }, room)).toBe(shown);
    // handleNotification takes the room from the session rather than as an argument, so the same
    // row checks both paths.
    session._current_cr = room;
    expect(handleNotification({ action, data, opened_from_tray: false })).toBe(shown);
  });
});

describe('notification listener', () => {
  test.each([
    ['tapped in the tray opens its screen', true, [['CHAT', chat('12_7')]]],
    ['arriving in the foreground opens nothing', false, []],
  ])('%s', (_name, opened, calls) => {
    handleNotification({ action: 'CHAT', data: chat('12_7'), opened_from_tray: opened });
    // The whole call list is compared, so an empty list proves that no link was opened.
    expect(jest.mocked(deepLinking).mock.calls).toEqual(calls);
  });

  test('a tapped notification with bad JSON is still shown and handed on for the link rule to drop', () => {
    // No room is open here, so the rule answers true before it parses the data, and the link
    // handler gets the raw string unchanged.
    expect(handleNotification({ action: 'CHAT', data: 'not json', opened_from_tray: true })).toBe(true);
    expect(deepLinking).toHaveBeenCalledWith('CHAT', 'not json');
  });
});

describe('startPush', () => {
  test('keeps the token and its refreshes without registering, opens the launching notification, and stops', async () => {
    fakePush.token = 'device-token-1';
    fakePush.launchNotification = { action: 'EVENT', data: '{"id":5}', opened_from_tray: true };
    const stop = startPush();
    // The token and the launching notification both arrive through promises, so neither is visible
    // until the flush.
    await flush();
    expect(session._pushToken).toBe('device-token-1');
    expect(deepLinking).toHaveBeenCalledWith('EVENT', '{"id":5}');

    fakePush.refreshToken('device-token-2');
    expect(session._pushToken).toBe('device-token-2');
    // The fake passes back the listener's own answer: 'HOME' is not a 'CHAT' action, so it is
    // true.
    expect(fakePush.deliver({ action: 'HOME', data: undefined, opened_from_tray: true })).toBe(true);
    expect(deepLinking).toHaveBeenLastCalledWith('HOME', undefined);

    stop();
    expect(fakePush.listener).toBeUndefined();
    expect(fakePush.tokenListener).toBeUndefined();
  });

  test('a device without a token leaves the session without one', async () => {
    // The listeners are removed at once, but the token and launch lookups are already running and
    // still finish during the flush.
    startPush()();
    await flush();
    expect(session._pushToken).toBeUndefined();
    expect(deepLinking).not.toHaveBeenCalled();
  });
});

describe('notification permission prompt on navigation', () => {
  const r = (...names: string[]) => names.map((routeName) => ({ routeName }));

  // The columns are the stack before, the stack after, the stored values, whether the platform
  // prompts on navigation, and the expected number of requests. In the first row the new stack has
  // two routes and the old one had 'Explore' at index 0, so one request is made.
  test.each([
    ['opening a screen from Explore', r('Explore'), r('Explore', 'EventDetail'), {}, true, 1],
    ['already answered', r('Explore'), r('Explore', 'EventDetail'), { AlertNotification: 'Done' }, true, 0],
    ['a stack of one route', r('LaunchScreen'), r('Explore'), {}, true, 0],
    ['Explore was not at the bottom before', r('LoginSignUP'), r('LoginSignUP', 'Login'), {}, true, 0],
    ['a platform that does not prompt (Android, web)', r('Explore'), r('Explore', 'Home'), {}, false, 0],
  ])('%s', async (_name, before, after, stored, prompts, requests) => {
    resetMemoryStore(stored);
    fakePush.promptsOnNavigation = prompts;
    fakePush.permissionGranted = true;
    onStackChange(before);
    await flush();
    // Zeroed after the first stack is reported, so only requests caused by the second one count.
    fakePush.permissionRequests = 0;
    onStackChange(after);
    await flush();
    expect(fakePush.permissionRequests).toBe(requests);
    // Leaves the remembered stack empty, so the next test's first report cannot look like a step
    // away from 'Explore'.
    onStackChange([]);
  });

  test('granted: records the flag and the answer', async () => {
    resetMemoryStore({ permission: JSON.stringify({ location: true }) });
    onStackChange([{ routeName: 'Explore' }]);
    onStackChange([{ routeName: 'Explore' }, { routeName: 'Home' }]);
    await flush();
    // The location flag stored beforehand must survive, so recording the answer has to merge into
    // the stored record, not replace it.
    expect(storedJson('permission')).toEqual({ location: true, notification: true });
    expect(memory.data.get('AlertNotification')).toBe('Done');
    expect(showAlert).not.toHaveBeenCalled();
    onStackChange([]);
  });

  test('refused: "Setting" leaves the prompt to come again, "OK" answers it', async () => {
    fakePush.permissionGranted = false;
    onStackChange([{ routeName: 'Explore' }]);
    onStackChange([{ routeName: 'Explore' }, { routeName: 'Home' }]);
    await flush();
    expect(storedJson('permission')).toEqual({ notification: false });
    const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, text, buttons.map((b) => b.text)]).toEqual([
      '',
      NOTIFICATION_REFUSED_TEXT,
      ['Setting', 'OK'],
    ]);

    // Pressing "Setting" calls only the mocked settings opener and writes no answer, so the next
    // step away from 'Explore' asks again.
    buttons[0].onPress!();
    expect(memory.data.get('AlertNotification')).toBeUndefined();
    onStackChange([{ routeName: 'Explore' }]);
    onStackChange([{ routeName: 'Explore' }, { routeName: 'Settings' }]);
    await flush();
    expect(showAlert).toHaveBeenCalledTimes(2);

    (jest.mocked(showAlert).mock.calls[1][2] as AlertButton[])[1].onPress!();
    // Read without a flush, so this relies on the fake store writing synchronously.
    expect(memory.data.get('AlertNotification')).toBe('Done');
    onStackChange([]);
  });
});
