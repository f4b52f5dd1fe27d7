/*
 * Fixes the exact text the transport puts on the wire, from the encoding of a single component
 * through value formatting and whole query strings to JSON bodies.
 */
import { encodeComponent, formatValue, jsonText, queryString } from './transport';

describe('query values', () => {
  // `encodeURIComponent` throws on a lone surrogate; the last row expects the replacement
  // character U+FFFD instead, whose UTF-8 bytes are EF BF BD.
  test.each([
    ['plain letters and digits', 'abcXYZ019', 'abcXYZ019'],
    ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['"&" and "="', 'a&b=c', 'a%26b%3Dc'],
    ['a city with a blank and a comma', 'Austin, Texas', 'Austin%2C%20Texas'],
    ['plus, slash, question mark, hash, percent', '+/?#%', '%2B%2F%3F%23%25'],
    ['non-ASCII letters as UTF-8 bytes', 'Zürich', 'Z%C3%BCrich'],
    ['a character outside the BMP', '🎉', '%F0%9F%8E%89'],
    ['a lone surrogate (instead of throwing)', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('%s', (_case, value, encoded) => {
    expect(encodeComponent(value)).toBe(encoded);
  });

  // Plain `String(1e21)` gives "1e+21", so the rows with exponents need the digits written out:
  // 1.5e-7 becomes 0.00000015. Missing values and NaN turn into the text "null", while an empty
  // text stays empty.
  test.each([
    ['none', undefined, 'null'],
    ['null', null, 'null'],
    ['an integer', 42, '42'],
    ['a fraction', 0.1, '0.1'],
    ['a coordinate', -122.419416, '-122.419416'],
    ['negative zero', -0, '0'],
    ['a large number without exponent', 1e21, '1000000000000000000000'],
    ['a tiny number without exponent', 1.5e-7, '0.00000015'],
    ['a negative tiny number', -2.5e-8, '-0.000000025'],
    ['a number with digits and exponent', 1.2345e22, '12345000000000000000000'],
    ['not a number', NaN, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 'b', 2.5], '1,b,2.5'],
    ['an empty text', '', ''],
  ])('%s is written as %p', (_case, value, text) => {
    expect(formatValue(value)).toBe(text);
  });

  // A null value keeps its place as "null" rather than dropping the pair, and the comma inside
  // `ids` is encoded as %2C.
  test('pairs keep their order and every value is encoded', () => {
    expect(
      queryString([
        ['token', 'a b'],
        ['page', 0],
        ['location', null],
        ['ids', '1,2'],
      ]),
    ).toBe('token=a%20b&page=0&location=null&ids=1%2C2');
  });
});

describe('JSON bodies', () => {
  test.each([
    [
      'keys in the order given',
      { token: 'T', latitude: '', page: 1 },
      '{"token":"T","latitude":"","page":1}',
    ],
    ['absent keys left out', { a: 1, b: undefined, c: 2 }, '{"a":1,"c":2}'],
    ['none written as null', { network: null }, '{"network":null}'],
    ['nested records as they are', { place: { id: '1', loc: [1, 2] } }, '{"place":{"id":"1","loc":[1,2]}}'],
  ])('%s', (_case, body, text) => {
    // Comparing the text instead of a parsed object makes the key order count, and it tells a key
    // left out for undefined from one written as null.
    expect(jsonText(body)).toBe(text);
  });
});
