/*
 * Pins down the venue screens' pure rules: gallery strip, contact buttons and links, merging of
 * records, sharing and paging. The functions take plain values and return plain values, so nothing
 * is mocked and most cases are tables of input and expected result. The event liveness rule from
 * the discovery screens is checked here too.
 */
import { isLive } from '@/screens/discovery/shared';

import {
  afterFirstPage,
  afterLaterPage,
  contactChoices,
  contactUrl,
  galleryStrip,
  isFollowed,
  mergedVenue,
  venueListPaging,
  venuePicture,
  venueShare,
} from './venueRules';

describe('gallery strip', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${i}.jpg`);
  // Absent images hide the section, while an empty array keeps it and shows the empty text. "View
  // All" starts at exactly four pictures, and nine are still cut to four.
  test.each([
    [undefined, false, 0, false, false],
    [[], true, 0, false, true],
    [pics(3), true, 3, false, false],
    [pics(4), true, 4, true, false],
    [pics(9), true, 4, true, false],
  ])('images %p: section %p, %p pictures, View All %p, empty text %p', (images, section, n, all, empty) => {
    const strip = galleryStrip(images);
    expect([strip.section, strip.pictures.length, strip.viewAll, strip.empty]).toEqual([
      section,
      n,
      all,
      empty,
    ]);
  });
});

describe('contact sheet', () => {
  // An address alone offers nothing: directions only join a phone or an e-mail. A phone of blanks
  // counts as missing.
  test.each([
    [{ EN_SPHONE: '555', EN_SEMAILS: 'v@x.test' }, ['Call', 'E-mail', 'Cancel']],
    [{ EN_SPHONE: '555', EN_SEMAILS: '' }, ['Call', 'Cancel']],
    [{ EN_SPHONE: '555', EN_SADDRESS: '1 Main St' }, ['Call', 'Directions', 'Cancel']],
    [{ EN_SADDRESS: '1 Main St' }, []],
    [{ EN_SEMAILS: 'v@x.test' }, ['E-mail', 'Cancel']],
    [{ EN_SPHONE: ' ' }, []],
  ])('venue %p offers %p', (venue, choices) => {
    expect(contactChoices(venue)).toEqual(choices);
  });

  test('call, e-mail and directions open the dialler, a mail link and the map', () => {
    const venue = { EN_SPHONE: '+1 555 0100', EN_SEMAILS: 'v@x.test', EN_SADDRESS: '1 Main St' };
    const map = (address: string) => `maps:?daddr=${encodeURIComponent(address)}`;
    // Only the ends of the number are trimmed; the spaces inside it stay in the link.
    expect(contactUrl('Call', venue, map)).toBe('tel:+1 555 0100');
    expect(contactUrl('E-mail', venue, map)).toBe('mailto:v@x.test');
    expect(contactUrl('Directions', venue, map)).toBe('maps:?daddr=1%20Main%20St');
    expect(contactUrl('Cancel', venue, map)).toBeUndefined();
  });
});

describe('venue record', () => {
  test('the detail answer lays data, then entityInfo, over the venue', () => {
    // The phone is given twice to fix the order: the nested '2' wins over the outer '1', while the
    // ID, absent from the answer, survives from the venue.
    const merged = mergedVenue(
      { EN_SID: 7, EN_SNAME: 'Old' },
      { EN_SNAME: 'New', EN_SPHONE: '1', entityInfo: { EN_SPHONE: '2', isFollowing: 1 } },
    );
    expect(merged).toMatchObject({ EN_SID: 7, EN_SNAME: 'New', EN_SPHONE: '2' });
    expect(isFollowed(merged)).toBe(true);
    // An outer 0 does not hide a nested follow, and the flag may be the string '1' as well as a
    // number.
    expect(isFollowed({ isFollowing: 0, entityInfo: { isFollowing: '1' } })).toBe(true);
    expect(isFollowed({})).toBe(false);
  });

  test('a venue without a picture shows the placeholder with its name, or "Loading..."', () => {
    expect(venuePicture({ EN_SNAME: 'Fox' })).toMatch(/600x16:9\/f63565\/fefefe\.png&text=Fox$/);
    expect(venuePicture({})).toMatch(/&text=Loading\.\.\.$/);
    expect(venuePicture({ EN_SIMAGE: 'https://x.test/a.jpg' })).toBe('https://x.test/a.jpg');
  });

  test('the share sheet carries the name and the site link', () => {
    expect(venueShare('https://kavori.test', { EN_SID: 7, EN_SNAME: 'Fox' })).toEqual({
      message: 'Fox\nhttps://kavori.test/oa/en/7',
      title: 'Check out this venue on Kavo! Fox',
      dialogTitle: 'Share - Fox',
    });
  });
});

describe('paging', () => {
  // Zero is a multiple of 10, so an empty first page still reports more and leaves the next page
  // at 0.
  test.each([
    [0, true, 0],
    [10, true, 1],
    [7, false, 0],
  ])('a first page of %p events: more %p, next %p', (count, more, next) => {
    expect(afterFirstPage(count)).toEqual({ more, next });
  });

  // Later pages are judged by their own size, not by the total: 9 falls short of a full page and
  // ends the paging.
  test.each([
    [10, true],
    [9, false],
  ])('a later page of %p: more %p', (size, more) => {
    expect(afterLaterPage(size)).toBe(more);
  });

  // 15 venues hold one full page and a partial one, so the next number is 1 but no more is
  // expected.
  test.each([
    [20, true, 2],
    [15, false, 1],
    [0, true, 0],
  ])('%p venues listed: more %p, next page %p', (length, more, next) => {
    expect(venueListPaging(length)).toEqual({ more, next });
  });

  test('an event without an end is live for three hours', () => {
    const start = Date.UTC(2026, 0, 1, 10, 0, 0);
    // The all-zero end date stands for no end. The event then runs from 10:00 up to, but not
    // including, 13:00 UTC.
    const event = { EV_SSTARTDATETIMEUTC: '2026-01-01 10:00:00', EV_SENDDATETIMEUTC: '0000-00-00 00:00:00' };
    expect(isLive(event, start + 2 * 3600_000)).toBe(true);
    expect(isLive(event, start + 3 * 3600_000)).toBe(false);
  });
});
