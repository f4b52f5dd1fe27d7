/*
 * Checks the iCalendar text built from an event: first the exact property lines and escapes, then
 * folding with multi-octet titles. Both tests split the text at CRLF to measure physical lines and
 * remove each CRLF plus blank to get the logical lines back.
 */
import { icsFile } from './icsFile';

test('an event as an iCalendar file: UTC times, escaped texts, folded long lines', () => {
  const text = icsFile(
    {
      title: 'Jazz, Blues; and more',
      start: new Date(Date.UTC(2025, 5, 14, 19, 30)),
      end: new Date(Date.UTC(2025, 5, 14, 22, 0)),
      location: 'The Fillmore\nSan Francisco',
      notes: 'x'.repeat(100),
      url: 'http://localhost:4000/oa/e/7',
    },
    'uid-1@kavori',
    new Date(Date.UTC(2025, 0, 1)),
  );
  const lines = text.split('\r\n');
  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VEVENT',
      'DTSTART:20250614T193000Z',
      'DTEND:20250614T220000Z',
      'DTSTAMP:20250101T000000Z',
      'SUMMARY:Jazz\\, Blues\\; and more',
      'LOCATION:The Fillmore\\nSan Francisco',
      'URL:http://localhost:4000/oa/e/7',
    ]),
  );
  // `length` counts UTF-16 units, which equal octets here because this entry is all ASCII.
  expect(lines.every((line) => line.length <= 75)).toBe(true);
  // "DESCRIPTION:" and 100 letters make 112 octets, so the line folds after 75 and the other 37
  // follow a blank.
  expect(text.replace(/\r\n /g, '')).toContain(`DESCRIPTION:${'x'.repeat(100)}`);
  expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
});

describe('folding counts octets and never splits a character', () => {
  const octets = (text: string) => new TextEncoder().encode(text).length;
  const entry = (title: string) => ({
    title,
    start: new Date(Date.UTC(2025, 5, 14, 19, 30)),
    end: new Date(Date.UTC(2025, 5, 14, 22, 0)),
  });
  // In the emoji case "SUMMARY:" and 66 letters fill 74 octets; a four-octet emoji would reach 78,
  // so it must move whole to the next line.
  test.each([
    ['a long title of emoji', '🎷🎺🥁 '.repeat(12) + 'Jazz Night 🎉'],
    ['accented letters (two octets each)', 'Fête de la Musique à Genève — été '.repeat(4)],
    ['an emoji right at the fold', `${'a'.repeat(66)}🎉🎉🎉`],
    ['plain text', 'Jazz Night at the Fillmore with friends and '.repeat(3)],
  ])('%s', (_, title) => {
    const text = icsFile(entry(title), 'uid-2@kavori', new Date(Date.UTC(2025, 0, 1)));
    const lines = text.split('\r\n');
    for (const line of lines) expect(octets(line)).toBeLessThanOrEqual(75);
    // Unfolded, the title is whole again, with no replacement character anywhere.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`SUMMARY:${title}`);
    expect(text).not.toContain('\ufffd');
    // Encoding turns a lone surrogate into U+FFFD, so the round trip matches only if no pair was
    // split.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(text))).toBe(text);
    for (const line of lines) expect(line).not.toMatch(/[\ud800-\udbff]$|^ ?[\udc00-\udfff]/);
  });
});
