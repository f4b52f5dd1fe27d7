/*
 * Table tests for the plain rules behind the profile, friends list and settings screens; nothing
 * is rendered and no service is called. A row holds the inputs first and the expected results
 * last. The profile rows feed one opening to two separate rules, the friends rows check wording
 * and paging, and the settings rows look entries up by their text in a list built once for the
 * block.
 */
import {
  answerStatus,
  friendSubtitle,
  listingTitle,
  morePagesAfter,
  showAnswerButtons,
  showSendIcon,
} from './friendRules';
import { settingsEntries } from './settingsEntries';

/**
 * The title rule reads nothing but the length of each list, so an ID is enough for a record.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i }));
const deck = { swipeLeft() {}, swipeRight() {} };

describe('member profile', () => {
  // A flag may come as a number or as text, so isMatch '1' counts like 1, while 0 or a missing
  // flag does not. Chat and answers are decided apart: a deck brings SKIP/CONNECT without the send
  // icon.
  test.each([
    [{ friend: {} }, false, false],
    [{ friend: {}, chat: true }, true, false],
    [{ friend: { isFriend: 1 } }, true, false],
    [{ friend: { isMatch: '1' } }, true, false],
    [{ friend: { isMatch: 0 } }, false, false],
    [{ friend: {}, _deckSwiper: deck }, false, true],
    [{ friend: {}, showCSButtons: true }, false, true],
  ])('opened with %p: send icon %p, SKIP/CONNECT %p', (opening, send, answers) => {
    expect(showSendIcon(opening)).toBe(send);
    expect(showAnswerButtons(opening)).toBe(answers);
  });

  test('answering directly connects with 0 and skips with 2', () => {
    expect([answerStatus('connect'), answerStatus('skip')]).toEqual([0, 2]);
  });
});

describe('friends list', () => {
  // With 0 city friends the number is left out, which leaves the leading blank in the first two
  // titles. The plural follows the city friends when city-wise, so 3 friends with 1 city friend
  // reads "1 Friend".
  test.each([
    // published city, chosen here, city-wise, friends, city friends, title
    ['All Cities', '', false, 20, 0, ' Friends using KAVORI'],
    ['All Cities', 'All Cities', false, 1, 0, ' Friend using KAVORI'],
    ['Oakland', '', true, 3, 1, '1 Friend using KAVORI'],
    ['Oakland', 'Oakland', true, 3, 2, '2 Friends in Oakland'],
    ['San Francisco', 'Use My Location', true, 3, 1, '1 Friend Nearby'],
  ])(
    '%s, chosen %p, city-wise %p: %p friends, %p city friends → %p',
    (network, chosen, cityWise, f, c, title) => {
      expect(listingTitle({ network, selectedCity: chosen }, cityWise, people(f), people(c))).toBe(title);
    },
  );

  // Both conditions must hold: 10 more rows making 20 go on, but 10 rows making 25 stop, since 25
  // is no multiple of 10.
  test.each([
    ['a full page', 10, 20, true],
    ['a short page', 5, 25, false],
    ['an empty page after full ones', 0, 20, false],
    ['an empty first page', 0, 0, false],
    ['a full page on an uneven count', 10, 25, false],
  ])('%s (%p of %p loaded): more pages %p', (_, page, loaded, more) => {
    expect(morePagesAfter(page, loaded)).toBe(more);
  });

  test.each([
    [{ USER_SNETWORK: 'Oakland', USER_SWORK: 'Chef' }, 'Oakland, Chef'],
    [{ USER_SNETWORK: 'Oakland' }, 'Oakland '],
    [{ USER_SWORK: 'Chef' }, ' Chef'],
  ])('row %p reads %p', (person, line) => {
    expect(friendSubtitle(person)).toBe(line);
  });
});

describe('settings', () => {
  const entries = settingsEntries('https://kavori.test', 'secret', 'ios');

  test('lists every entry in order', () => {
    expect(entries.map((entry) => entry.text)).toEqual([
      'My Tickets',
      'Subscription Centre',
      'Contact Us',
      'Privacy Policy',
      'Terms of Service',
      'Share App',
      'Client Admin',
      'Change Password',
      'Change E-mail',
      'Blocked Members',
      'Download My Data',
      'Delete Account',
      'Logout',
    ]);
  });

  test.each([
    ['Change Password', { kind: 'route', route: 'ChangePassword' }],
    ['Change E-mail', { kind: 'route', route: 'ChangeEmail' }],
    ['Blocked Members', { kind: 'route', route: 'BlockedMembers' }],
    ['Download My Data', { kind: 'export' }],
    ['Delete Account', { kind: 'route', route: 'DeleteAccount' }],
  ])('%s leads to %p', (text, action) => {
    // A text that matches no entry gives undefined, so a renamed entry fails the comparison
    // instead of throwing.
    expect(entries.find((entry) => entry.text === text)?.action).toEqual(action);
  });

  test.each([
    ['Subscription Centre', 'Notification Centre', 'https://kavori.test/settings?token=secret&fromapp=ios'],
    ['Contact Us', 'Contact Us', 'https://kavori.test/contact?fromapp=ios'],
    ['Privacy Policy', 'Privacy Policy', 'https://kavori.test/privacy?fromapp=ios'],
    ['Terms of Service', 'Terms of Service', 'https://kavori.test/terms?fromapp=ios'],
    ['Client Admin', 'Client Admin', 'https://kavori.test/client?fromapp=ios'],
  ])('%s opens %p at %p, only the notification page with the token', (text, title, uri) => {
    expect(entries.find((entry) => entry.text === text)?.action).toEqual({ kind: 'page', title, uri });
  });
});
