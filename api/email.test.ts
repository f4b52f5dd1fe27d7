/*
 * Runs isValidEmail over two tables, one of addresses it must accept and one of values it must
 * refuse, so a changed pattern fails under the name of the address or case it breaks.
 */
import { isValidEmail } from './email';

test.each([
  'ann@example.com',
  'ANN@EXAMPLE.COM',
  'ann.lee@mail.example.co',
  'a+tag@example.io',
  "o'brien@example.ie",
  '"ann lee"@example.com',
  '"a"@example.com',
  'jörg@bücher.de',
  'ann@example.museum',
  'x@a.b.cd',
])('%p is valid', (address) => {
  expect(isValidEmail(address)).toBe(true);
});

test.each([
  ['no "@"', 'ann.example.com'],
  ['two "@"', 'ann@@example.com'],
  ['local part ends with a dot', 'ann.@example.com'],
  ['local part starts with a dot', '.ann@example.com'],
  ['two dots in a row', 'ann..lee@example.com'],
  ['domain without a dot', 'ann@example'],
  ['last label of one character', 'ann@example.c'],
  ['blank in the local part', 'ann lee@example.com'],
  ['blank in the domain', 'ann@exa mple.com'],
  ['trailing blank', 'ann@example.com '],
  ['empty quotes', '""@example.com'],
  ['angle brackets', '<ann>@example.com'],
  ['comma', 'ann,lee@example.com'],
  ['empty local part', '@example.com'],
  ['empty text', ''],
  ['not a text', undefined],
])('%s is invalid', (_case, address) => {
  expect(isValidEmail(address)).toBe(false);
});
