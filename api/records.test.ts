/*
 * Checks how IDs, conversation keys and flags compare when the server mixes numbers and texts.
 */
import { conversationKey, flagIs, sameConversation, sameId } from './records';

// IDs compare as texts, so "07" is not 7, and a missing or empty ID does not even equal itself.
test.each([
  [7, '7', true],
  ['7', 7, true],
  [7, 7, true],
  ['ev_1', 'ev_1', true],
  [7, 8, false],
  ['07', 7, false],
  [undefined, undefined, false],
  ['', '', false],
  [null, 0, false],
])('sameId(%p, %p) is %p', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});

// The two 17-digit IDs differ by one but round to the same double, so they are compared as BigInt;
// "abc" and "abd" are ordered as text.
test.each([
  [3, 12, '12_3'],
  ['12', '3', '12_3'],
  ['9', 10, '10_9'],
  ['90071992547409930', '90071992547409929', '90071992547409930_90071992547409929'],
  ['abc', 'abd', 'abd_abc'],
])('conversationKey(%p, %p) puts the larger ID first: %p', (a, b, key) => {
  expect(conversationKey(a, b)).toBe(key);
});

// "3_12" splits into 3 and 12, which match "12_3" crosswise.
test.each([
  ['12_3', '12_3', true],
  ['3_12', '12_3', true],
  ['3_12', '3_13', false],
  [undefined, '12_3', false],
])('sameConversation(%p, %p) is %p', (k1, k2, same) => {
  expect(sameConversation(k1, k2)).toBe(same);
});

// `Number('')` is 0, so an empty text has to be ruled out before it could pass for the flag 0.
test.each([
  [1, 1, true],
  ['1', 1, true],
  ['0', 0, true],
  [0, 0, true],
  [true, 1, true],
  ['', 0, false],
  [undefined, 0, false],
  [null, 0, false],
  ['0', 1, false],
])('flagIs(%p, %p) is %p', (flag, value, result) => {
  expect(flagIs(flag, value)).toBe(result);
});
