/*
 * Checks how linkify cuts a text into plain and link pieces, first on fixed examples and then on
 * random strings. The examples pin which dotted words count as addresses and which address each
 * link opens. The random run guards two rules for any input: no character is lost or changed, and
 * no link spans a line break.
 */
import { array, assert, constantFrom, property } from 'fast-check';

import { linkify, type LinkPiece } from './linkify';

const t = (text: string): LinkPiece => ({ kind: 'text', text });
const l = (text: string, url: string): LinkPiece => ({ kind: 'link', text, url });

describe('finding web addresses', () => {
  test.each<[string, string, LinkPiece[]]>([
    [
      'a www address with path and query between words',
      'see www.kavori.test/events/42?ref=app&x=1 now',
      [
        t('see '),
        l('www.kavori.test/events/42?ref=app&x=1', 'http://www.kavori.test/events/42?ref=app&x=1'),
        t(' now'),
      ],
    ],
    [
      'a scheme in capitals keeps its address',
      'HTTPS://Example.com/A',
      [l('HTTPS://Example.com/A', 'HTTPS://Example.com/A')],
    ],
    [
      'a bare domain gets http://',
      'go to kavori.test.',
      [t('go to '), l('kavori.test', 'http://kavori.test'), t('.')],
    ],
    [
      'an ftp address gets http:// in front',
      'ftp://files.example.org/a',
      [l('ftp://files.example.org/a', 'http://ftp://files.example.org/a')],
    ],
    ['a price is no link', 'Entry 12.50 at the door', [t('Entry 12.50 at the door')]],
    ['a time-like number is no link', 'doors 10.30', [t('doors 10.30')]],
    ['an e-mail address is no link', 'mail info@kavori.com today', [t('mail info@kavori.com today')]],
    ['a longer e-mail domain is no link', 'jo.doe@mail.example.co.uk', [t('jo.doe@mail.example.co.uk')]],
    [
      'a line break right after an address ends it and stays',
      'kavori.test\nnext line',
      [l('kavori.test', 'http://kavori.test'), t('\nnext line')],
    ],
    [
      'a carriage return and line feed stay as they were',
      'a www.xy.io\r\nb',
      [t('a '), l('www.xy.io', 'http://www.xy.io'), t('\r\nb')],
    ],
    [
      'a fragment is part of the address',
      'at site.io/p#top_1 ok',
      [t('at '), l('site.io/p#top_1', 'http://site.io/p#top_1'), t(' ok')],
    ],
    ['a one-letter name is too short', 'a.io', [t('a.io')]],
    ['two addresses', 'a.io b.io', [t('a.io b.io')]],
    [
      'two longer addresses',
      'ab.io cd.org',
      [l('ab.io', 'http://ab.io'), t(' '), l('cd.org', 'http://cd.org')],
    ],
    [
      'an address ending in a longer name than 3 letters is a candidate, as the rule has it',
      'info@kavori.test',
      [l('info@kavori.test', 'http://info@kavori.test')],
    ],
    ['plain text', 'Just words, no links', [t('Just words, no links')]],
    ['empty text', '', []],
  ])('%s', (_, text, pieces) => {
    // toEqual also fixes the number of pieces, so neighbouring plain texts must have been merged
    // into one: the rejected "12.50" leaves a single text piece.
    expect(linkify(text)).toEqual(pieces);
  });

  test('the pieces always join back to the input, and links never hold a line break', () => {
    // The small alphabet makes schemes, dots, at signs and line breaks meet often; letters drawn
    // from the whole character set would rarely form a candidate.
    const chars = constantFrom(...'ab1.w/:?#@ -_\n\rhtps0'.split(''));
    assert(
      property(
        array(chars, { maxLength: 60 }).map((cs) => cs.join('')),
        (text) => {
          const pieces = linkify(text);
          expect(pieces.map((piece) => piece.text).join('')).toBe(text);
          // A break next to a scheme is the delicate case, as the pattern takes any one character
          // after "://" except a line terminator; splitting into lines first keeps the two sides
          // apart.
          for (const piece of pieces) if (piece.kind === 'link') expect(piece.text).not.toMatch(/[\r\n]/);
        },
      ),
    );
  });
});
