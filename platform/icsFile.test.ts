/*
 * Builds one calendar file from an entry with location, notes and url set, then checks its single
 * lines and the text as a whole.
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
  // A folded piece holds up to 74 characters, and the blank that continues it makes 75.
  expect(lines.every((line) => line.length <= 75)).toBe(true);
  // Taking out each line break with its blank undoes the folding: this line's 112 characters were
  // split into 74 and 38.
  expect(text.replace(/\r\n /g, '')).toContain(`DESCRIPTION:${'x'.repeat(100)}`);
  expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
});
