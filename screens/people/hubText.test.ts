/*
 * Checks the texts of the bell badge and the conversation rows through tables of input and
 * expected output. The time cases start from a local moment, turn it into the UTC text
 * `conversationTime` parses and pass a fixed current time, so the day of the run plays no part.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { badgeText, conversationTime, isUnread, previewText } from './hubText';

dayjs.extend(utc);

describe('the bell’s badge', () => {
  // A positive count wins over the loading state: 1 while loading stays "1", and only 0 falls
  // through to "..." or no badge.
  test.each([
    [120, false, '99+'],
    [100, true, '99+'],
    [99, false, '99'],
    [1, true, '1'],
    [0, true, '...'],
    [0, false, undefined],
  ])('%i unread, loading %s: %s', (count, refreshing, text) => {
    expect(badgeText(count, refreshing)).toBe(text);
  });
});

describe('a conversation’s time, in local time', () => {
  // A local moment as the service sends it: UTC "YYYY-MM-DD HH:mm:ss".
  const sent = (local: dayjs.Dayjs) => local.utc().format('YYYY-MM-DD HH:mm:ss');
  // Without a zone suffix this is local time. 3:45 PM lies after it and still counts as today,
  // because only calendar days are compared.
  const now = dayjs('2026-03-18T10:30:00');
  test.each([
    ['today', now.hour(7).minute(5), '7:05 AM'],
    ['today, afternoon', now.hour(15).minute(45), '3:45 PM'],
    ['23:59 yesterday', now.subtract(1, 'day').hour(23).minute(59), 'YESTERDAY'],
    ['midnight yesterday', now.subtract(1, 'day').startOf('day'), 'YESTERDAY'],
    ['two days ago', now.subtract(2, 'day').hour(12), '16/03/26'],
    ['last year', dayjs('2025-12-31T18:00:00'), '31/12/25'],
  ])('%s', (_what, local, text) => {
    expect(conversationTime(sent(local), now.toDate())).toBe(text);
  });

  // "not a time" gets past the blank check and is stopped by `isValid()`.
  test.each([[''], [undefined], ['not a time']])('%j shows nothing', (st) => {
    expect(conversationTime(st, now.toDate())).toBe('');
  });
});

describe('a conversation row', () => {
  const friend = { ID: 7 };
  // An empty `sn` counts as not seen, just like 0, and sender "7" has to match the friend's
  // numeric ID 7.
  test.each([
    ['from the friend, not seen', { s: 7, sn: 0, friend }, true],
    ['from the friend, id as text', { s: '7', sn: '', friend }, true],
    ['from the friend, seen', { s: 7, sn: 1, friend }, false],
    ['from the member, not seen', { s: 3, sn: 0, friend }, false],
  ])('%s: unread %s', (_what, entry, unread) => {
    expect(isUnread(entry)).toBe(unread);
  });

  test.each([
    [{ txt: 'Hi!', img: 'x.jpg' }, 'Hi!'],
    [{ txt: '', img: 'x.jpg' }, '📷 Image'],
    [{ txt: '' }, ''],
  ])('%j shows "%s"', (entry, text) => {
    expect(previewText(entry)).toBe(text);
  });
});
