/*
 * Checks the calculations and texts of the profile home: the floating header's fade, the name and
 * age titles, the friends section, tile layout and the Facebook mismatch toast. The functions are
 * pure, so the tables need no mocks or set-up. Title and tiles of the friends section are checked
 * from one shared input, since the screen must show a heading and a row that belong together.
 */
import { headerColors, headerOpacity } from './headerColors';
import {
  emailMismatchText,
  homeFriendTiles,
  homeFriendsTitle,
  memberTitle,
  noFriendsText,
  personTitle,
  showAllEventsTile,
  tileMargin,
  tilesAcross,
} from './profileTexts';

/**
 * IDs start at 1 while names start at P0; the assertions below look at list lengths, not at these
 * values.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i + 1, USER_SUSERNAME: `P${i}` }));

describe('floating header', () => {
  // Slider 300 high: transparent up to y = 180, solid from y = 280.
  test.each([
    [0, 0],
    [180, 0],
    [230, 0.5],
    [280, 1],
    [900, 1],
    [-40, 0],
  ])('at scroll %p the opacity is %p', (y, opacity) => {
    // With y = 230 the sum is (100 - (300 - 20 - 230)) / 100 = 0.5. At y = -40, as in an
    // overscroll, it gives -2.2 and is clamped to 0; at 900 it is clamped to 1.
    expect(headerOpacity(300, y)).toBeCloseTo(opacity);
  });

  // The colours are compared as whole strings, so the clamped opacity has to print as a bare 1 or
  // 0.
  test('the status strip is darker on Android only', () => {
    expect(headerColors(300, 280, 'android')).toEqual({
      header: 'rgba(245, 31, 85, 1)',
      statusBar: 'rgba(211, 9, 60, 1)',
    });
    expect(headerColors(300, 0, 'ios').statusBar).toBe('rgba(245, 31, 85, 0)');
  });
});

describe('titles', () => {
  // The member's own age of 0 counts as known and is shown, unlike another person's below. The
  // hiding flag works as a number and as a string.
  test.each([
    [{ USER_SUSERNAME: 'Ann', USER_SAGE: 30, isAge: 0 }, 'Ann, 30'],
    [{ USER_SUSERNAME: 'Ann', USER_SAGE: 30, isAge: '1' }, 'Ann'],
    [{ USER_SUSERNAME: 'Ann', USER_SAGE: 30, isAge: 1 }, 'Ann'],
    [{ USER_SUSERNAME: 'Ann' }, 'Ann'],
    [{ USER_SUSERNAME: 'Ann', USER_SAGE: 0 }, 'Ann, 0'],
  ])('member %p reads %p', (user, title) => {
    expect(memberTitle(user)).toBe(title);
  });

  // A missing age becomes NaN, which is not greater than 0, so the name stands alone just as it
  // does for age 0.
  test.each([
    [{ USER_SUSERNAME: 'Bo', USER_SAGE: 25 }, 'Bo, 25'],
    [{ USER_SUSERNAME: 'Bo', USER_SAGE: 0 }, 'Bo'],
    [{ USER_SUSERNAME: 'Bo' }, 'Bo'],
  ])('person %p reads %p', (person, title) => {
    expect(personTitle(person)).toBe(title);
  });
});

describe('friends section of the profile home', () => {
  // In row two the number 2 counts city friends while the singular word follows the 1 friend
  // overall, and the tile comes from that overall list. Row three has no friends overall, so the
  // tiles fall back to the 4 city friends. In the last row 14 friends are cut to 10 tiles, but the
  // title keeps 14.
  test.each([
    // network, useMyLocation, friends, city friends, title, tiles
    ['All Cities', false, 3, 0, ' Friends using KAVORI', 3],
    ['All Cities', false, 1, 2, '2 Friend using KAVORI', 1],
    ['All Cities', false, 0, 4, '4 Friends using KAVORI', 4],
    ['Oakland', false, 5, 1, '1 Friend in Oakland', 1],
    ['Oakland', true, 5, 1, '1 Friend Nearby', 1],
    ['Oakland', false, 5, 0, ' Friends in Oakland', 0],
    ['Oakland', false, 0, 14, '14 Friends in Oakland', 10],
  ])(
    '%s (my location %p), %p friends, %p city friends: %p with %p tiles',
    (network, mine, f, c, title, tiles) => {
      const input = { network, useMyLocation: mine, friends: people(f), cityFriends: people(c) };
      expect(homeFriendsTitle(input)).toBe(title);
      expect(homeFriendTiles(input)).toHaveLength(tiles);
    },
  );

  test('the no-friends text names the city or says nearby', () => {
    expect(noFriendsText('Oakland', false)).toBe(
      '😞 There are no friends in Oakland that use KAVORI! Tap here to meet new ones.',
    );
    expect(noFriendsText('Oakland', true)).toBe(
      '😞 There are no friends nearby that use KAVORI! Tap here to meet new ones.',
    );
  });

  // 345 / 85 is about 4.06 and rounds down to 4. 59 / 60 would round down to 0 and is raised to 1,
  // which keeps tileMargin from dividing by zero.
  test.each([
    [360, 60, 6],
    [345, 85, 4],
    [59, 60, 1],
  ])('width %p with a step of %p fits %p tiles', (width, step, across) => {
    expect(tilesAcross(width, step)).toBe(across);
  });

  // Four tiles of 75 leave 45 points, shared by eight side margins of 5.625 each.
  test('the tiles with their margins fill the width exactly', () => {
    const margin = tileMargin(345, { size: 75, step: 85 });
    expect(4 * (75 + 2 * margin)).toBeCloseTo(345);
  });

  // The limit is the same 10 as the friend tiles' maximum, and 10 itself already shows the tile.
  test.each([
    [9, false],
    [10, true],
    [25, true],
  ])('%p upcoming events: a "View All" tile %p', (count, shown) => {
    expect(showAllEventsTile(count)).toBe(shown);
  });

  test('the mismatch toast names both addresses, or says there is none', () => {
    expect(emailMismatchText('a@x.test', 'b@y.test')).toBe(
      "Your account email a@x.test doesn't match with Facebook email address b@y.test\nYou can logout and login with Facebook account b@y.test",
    );
    expect(emailMismatchText('a@x.test', undefined)).toContain('address (no e-mail)');
  });
});
