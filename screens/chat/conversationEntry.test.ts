/*
 * Checks the entry an own send writes into the chat history, its key order and its UTC time text.
 */
import { currentRoomKey, sentEntry, utcNowText } from './conversationEntry';

/**
 * Months count from 0, so 11 is December.
 */
const at = new Date(Date.UTC(2026, 11, 5, 21, 30, 7));

// The last row tells the two orders apart: compared as texts, "9" would come before "10" and give
// '9_10'.
test.each([
  ['a friend with a smaller ID: the member first', 12, 7, '12_7'],
  ['a friend with a larger ID: the friend first', 7, 12, '12_7'],
  ['IDs compared as numbers, not texts', 9, 10, '10_9'],
])('%s', (_name, me, friendId, key) => {
  const friend = { ID: friendId, USER_SUSERNAME: 'Sam' };
  expect(sentEntry(me, friend, { txt: 'hi' }, at)).toEqual({
    friend,
    k: key,
    txt: 'hi',
    st: '2026-12-05 21:30:07',
    s: me,
    r: friendId,
  });
});

test('a picture entry carries img instead of txt', () => {
  const entry = sentEntry(1, { ID: 2 }, { img: 'file:///p.jpg' }, at);
  expect(entry.img).toBe('file:///p.jpg');
  expect(entry).not.toHaveProperty('txt');
});

// Unlike the history key '12_7' for the same pair.
test('the open room marker puts the member first', () => {
  expect(currentRoomKey(7, 12)).toBe('7_12');
  expect(utcNowText(at)).toBe('2026-12-05 21:30:07');
});
