/*
 * Checks how a link becomes a route: the platform's prefix is cut off, then the remaining path is
 * matched by segment count and literal segments. The prefix lists differ because the same path
 * follows a different lead on each platform.
 */
import { linkPath, matchLink } from './linkMatcher';

const ANDROID = ['kavori://kavori/'];
const IOS = ['kavori://'];
const WEB = ['http://127.0.0.1:4000/app/'];

describe('link matching', () => {
  // The segment count separates the two event pages: `event/42/1/1` has four and opens
  // `PreEventDetail`, `event/42/1` has three. `event/9/1` carries no prefix, so the whole text is
  // the path.
  test.each([
    [
      ANDROID,
      'kavori://kavori/event/42/1/1',
      'PreEventDetail',
      { EV_SEVENTID: '42', deepLink: '1', preevent: '1' },
    ],
    [ANDROID, 'kavori://kavori/event/42/1', 'EventDetail', { EV_SEVENTID: '42', deepLink: '1' }],
    [IOS, 'kavori://event/42/1', 'EventDetail', { EV_SEVENTID: '42', deepLink: '1' }],
    [ANDROID, 'kavori://kavori/entity/7/1', 'EntityDetail', { EN_SID: '7', deepLink: '1' }],
    [ANDROID, 'kavori://kavori/notification/1', 'NotificationInbox', { deepLink: '1' }],
    [ANDROID, 'kavori://kavori/claimoffer/42/1', 'ClaimOffer', { EV_SEVENTID: '42', deepLink: '1' }],
    [
      ANDROID,
      'kavori://kavori/chat/77/1',
      'ChatRoom',
      { 'friend.ID': '77', friend: { ID: '77' }, deepLink: '1' },
    ],
    [WEB, 'http://127.0.0.1:4000/app/event/42/1?utm=x', 'EventDetail', { EV_SEVENTID: '42', deepLink: '1' }],
    [ANDROID, 'event/9/1', 'EventDetail', { EV_SEVENTID: '9', deepLink: '1' }],
    [ANDROID, 'kavori://kavori/entity/Caf%C3%A9/1', 'EntityDetail', { EN_SID: 'Café', deepLink: '1' }],
  ])('%j %s opens %s', (prefixes, link, routeName, params) => {
    expect(matchLink(link, prefixes)).toEqual({ routeName, params });
  });

  // An empty path still splits into one empty segment, and no pattern is that short.
  test.each([
    ['four segments after event/', 'kavori://kavori/event/42/1/1/1'],
    ['one segment after event/', 'kavori://kavori/event/42'],
    ['an unknown first segment', 'kavori://kavori/venue/7/1'],
    ['a literal in the wrong case', 'kavori://kavori/Event/42/1'],
    ['nothing after the prefix', 'kavori://kavori/'],
  ])('%s matches nothing', (_name, link) => {
    expect(matchLink(link, ANDROID)).toBeUndefined();
  });

  test('the prefix of the other platform is part of the path, so it matches nothing', () => {
    expect(linkPath('kavori://kavori/event/42/1', IOS)).toBe('kavori/event/42/1');
    // The leftover `kavori` makes four segments, and the only pattern of four starts with `event`.
    expect(matchLink('kavori://kavori/event/42/1', IOS)).toBeUndefined();
  });
});
