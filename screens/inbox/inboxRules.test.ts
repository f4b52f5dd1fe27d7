/*
 * Checks the plain functions of inboxRules: paging, the unread count, select-all, what a message
 * opens and how its time reads. Many cases share one list of five messages with an unread count of
 * 2, which works because the functions return new arrays and leave the list they are given
 * unchanged. The tables are spread into each callback's parameters by position, so a new column
 * needs a parameter in the same place.
 */
import type { InboxMessage } from '@/api/records';

import {
  appendPage,
  markRead,
  markUnread,
  nextInboxPage,
  opensEvent,
  remove,
  selectAllIcon,
  sentOnText,
  toggledAll,
  viewerButtons,
} from './inboxRules';

// Messages 1-3 read, 4-5 unread.
const LIST: InboxMessage[] = [1, 2, 3, 4, 5].map((id) => ({
  messageId: id,
  isRead: id <= 3 ? 1 : 0,
  title: `t${id}`,
}));
/**
 * Builds a selection as strings because the rules look up String(messageId); a set holding the
 * number 4 would match nothing.
 */
const ids = (...values: number[]) => new Set(values.map(String));
const readFlags = (messages: InboxMessage[]) => messages.map((m) => m.isRead);

// Pages count from 0, so 25 loaded asks for page 1 and 50 for page 2 (50 / 25). With 24 or 51
// loaded the last page was not full, and paging ends.
test.each([
  [0, 0],
  [24, undefined],
  [25, 1],
  [50, 2],
  [51, undefined],
])('with %i loaded the next page is %s', (loaded, page) => {
  expect(nextInboxPage(loaded)).toBe(page);
});

describe('count arithmetic', () => {
  // The columns are name, function, selection, resulting flags and resulting count, each starting
  // from a count of 2. In the first row message 2 is already read, so only 4 and 5 change and 2 -
  // 2 = 0; in the third, 4 is already unread, so only 1 changes and 2 + 1 = 3.
  test.each([
    ['read of a mixed selection', markRead, ids(2, 4, 5), [1, 1, 1, 1, 1], 0],
    ['read of read ones only changes nothing', markRead, ids(1, 2), [1, 1, 1, 0, 0], 2],
    ['unread of a mixed selection', markUnread, ids(1, 4), [0, 1, 1, 0, 0], 3],
    ['unread of an unread one changes nothing', markUnread, ids(5), [1, 1, 1, 0, 0], 2],
  ])('%s', (_name, change, selection, flags, count) => {
    const next = change(LIST, 2, selection);
    expect(readFlags(next.messages)).toEqual(flags);
    expect(next.count).toBe(count);
  });

  test('deleting two read and one unread message lowers the count by one', () => {
    // Of the three removed only message 4 is unread, so the count goes from 2 to 1.
    const next = remove(LIST, 2, ids(1, 2, 4));
    expect(next.messages.map((m) => m.messageId)).toEqual([3, 5]);
    expect(next.count).toBe(1);
  });

  test('ids match whether they came as numbers or texts, and the count never goes below 0', () => {
    // One message changes while the count starts at 0, so 0 - 1 is held at 0. The new flag is the
    // number 1 even though the old one was a string.
    expect(markRead([{ messageId: '9', isRead: '0' }], 0, ids(9))).toEqual({
      messages: [{ messageId: '9', isRead: 1 }],
      count: 0,
    });
  });

  test('a page that overlaps what is held adds only the new messages', () => {
    // Messages 1 and 2 are held and the page brings 2, 3 and 4; the second 2 is dropped and the
    // rest follow in page order.
    expect(appendPage(LIST.slice(0, 2), LIST.slice(1, 4)).map((m) => m.messageId)).toEqual([1, 2, 3, 4]);
  });
});

describe('select all', () => {
  test.each([
    ['none selected', ids(), 'square-o'],
    ['some selected', ids(1, 3), 'square'],
    ['every one selected', ids(1, 2, 3, 4, 5), 'check-square-o'],
  ])('%s: %s', (_name, selection, icon) => {
    expect(selectAllIcon(LIST, selection)).toBe(icon);
  });

  test('the toggle selects all unless all are, then clears', () => {
    // A partial selection is filled up, not inverted: with message 1 selected the result holds 5
    // ids, not the other 4.
    expect(toggledAll(LIST, ids(1)).size).toBe(5);
    expect(toggledAll(LIST, ids(1, 2, 3, 4, 5)).size).toBe(0);
  });
});

describe('what a message opens', () => {
  // The first rule that applies wins, so the second row gives only 'View Profile' although it also
  // has the tool and a link. The last row has a link but no tool, and so gets no button.
  test.each([
    ['a member it is about', { un: 1, user: { ID: 3 } }, ['View Profile']],
    ['a user without un', { un: 0, user: { ID: 3 }, client_tool: 1, link: 'x' }, ['View Profile']],
    [
      'tool, link and event',
      { client_tool: 1, link: 'https://x', eventId: 4, user: '' },
      ['View Event', 'Open URL'],
    ],
    ['tool and link', { client_tool: 1, link: 'https://x', eventId: '' }, ['Open URL']],
    ['tool and event', { client_tool: 1, eventId: 4, link: '' }, ['View Event']],
    ['a plain message', { client_tool: 0, eventId: '', link: 'https://x', un: 0, user: '' }, []],
  ])('%s', (_name, message, buttons) => {
    expect(viewerButtons(message as InboxMessage)).toEqual(buttons);
  });

  test.each([
    ['an event without the tool opens the event', { eventId: 4, client_tool: 0 }, true],
    ['an event with the tool opens the viewer', { eventId: 4, client_tool: 1 }, false],
    ['no event opens the viewer', { eventId: '' }, false],
  ])('%s', (_name, message, event) => {
    expect(opensEvent(message)).toBe(event);
  });
});

test('21:30 UTC on 5 March 2018 reads 05 MAR, 2018 09:30 PM in UTC', () => {
  // jest runs in the machine's zone; the rule is the local time, so compare with dayjs's own local view.
  const expected =
    new Date(Date.UTC(2018, 2, 5, 21, 30)).getTimezoneOffset() === 0 ? '05 MAR, 2018 09:30 PM' : undefined;
  // The text names no zone and is read as UTC, then shown in local time. Away from UTC only its
  // shape is checked, since even the day can differ: three hours ahead it reads 06 MAR, 2018 12:30
  // AM.
  const shown = sentOnText('2018-03-05 21:30:00');
  if (expected) expect(shown).toBe(expected);
  else expect(shown).toMatch(/^\d\d [A-Z]{3}, 2018 \d\d:\d\d (AM|PM)$/);
});
