/*
 * Checks the text `timeZoneText` builds, above all the flipped sign: 240 minutes west becomes
 * gmt-04:00.
 */
import { timeZoneText } from './params';

test.each([
  [-330, 'gmt+05:30'],
  [-345, 'gmt+05:45'],
  [0, 'gmt+00:00'],
  [240, 'gmt-04:00'],
  [570, 'gmt-09:30'],
  [-840, 'gmt+14:00'],
])('a UTC offset of %p minutes west is %p', (west, text) => {
  // A stub with this one method suffices and keeps the machine's own zone out.
  expect(timeZoneText({ getTimezoneOffset: () => west } as Date)).toBe(text);
});
