/*
 * Checks the prefix search over picker rows: the fixed rows stay whatever is typed, while the
 * cities are matched on how they begin and keep their order.
 */
import { searchRows } from './pickerSearch';

const fixed = ['Use My Location', 'All Cities'];
/**
 * Three names begin with "ne" in differing case, hence slice(0, 3) below.
 */
const cities = [
  'Nevada City, California',
  'new york, New York',
  'NEWARK, New Jersey',
  'Boston, Massachusetts',
];

test.each([
  ['empty search shows everything', '', [...fixed, ...cities]],
  ['blanks only show everything', '   ', [...fixed, ...cities]],
  ['leading blank before "ne", any letter case', ' ne', [...fixed, ...cities.slice(0, 3)]],
  ['upper case search', 'NEW', [...fixed, 'new york, New York', 'NEWARK, New Jersey']],
  ['trailing blanks are trimmed too', 'bos  ', [...fixed, 'Boston, Massachusetts']],
  ['a match inside a name does not count', 'york', fixed],
  ['no match keeps the fixed rows', 'zz', fixed],
])('%s', (_, search, shown) => {
  expect(searchRows(fixed, cities, (city) => city, search)).toEqual(shown);
});
