/*
 * Checks how a text is cut into plain pieces and links, first with fixed examples and then with
 * properties that must hold for mixed and random input. The examples pin down what counts as an
 * address, where it ends and which address it opens. The properties guard what a caller relies on
 * when drawing the pieces: no character is lost or added, and a link leads only to a web page or a
 * mail.
 */
import { array, assert, constantFrom, property } from 'fast-check';

import { linkify, type LinkPiece } from './linkify';

const t = (text: string): LinkPiece => ({ kind: 'text', text });
const l = (text: string, url: string): LinkPiece => ({ kind: 'link', text, url });

describe('finding web and mail addresses', () => {
  test.each<[string, string, LinkPiece[]]>([
    [
      'a www address with path and query between words',
      'see www.kavori.events/events/42?ref=app&x=1 now',
      [
        t('see '),
        l('www.kavori.events/events/42?ref=app&x=1', 'http://www.kavori.events/events/42?ref=app&x=1'),
        t(' now'),
      ],
    ],
    [
      'a scheme in capitals keeps its address',
      'HTTPS://Example.com/A',
      [l('HTTPS://Example.com/A', 'HTTPS://Example.com/A')],
    ],
    [
      'a bare domain gets http://, the full stop after it stays text',
      'go to kavori.app.',
      [t('go to '), l('kavori.app', 'http://kavori.app'), t('.')],
    ],
    ['an ftp address is no link', 'ftp://files.example.org/a', [t('ftp://files.example.org/a')]],
    ['a file address is no link', 'file:///etc/passwd', [t('file:///etc/passwd')]],
    ['a script address is no link', 'javascript:alert(1)', [t('javascript:alert(1)')]],
    ['a price is no link', 'Entry 12.50 at the door', [t('Entry 12.50 at the door')]],
    ['a time-like number is no link', 'doors 10.30', [t('doors 10.30')]],
    ['a file name is no link', 'bring flyer.pdf and index.html', [t('bring flyer.pdf and index.html')]],
    [
      'an e-mail address opens a mail',
      'mail info@kavori.com today',
      [t('mail '), l('info@kavori.com', 'mailto:info@kavori.com'), t(' today')],
    ],
    [
      'an e-mail address under a long top-level domain opens a mail, not a page',
      'write to hello@kavori.events',
      [t('write to '), l('hello@kavori.events', 'mailto:hello@kavori.events')],
    ],
    [
      'a longer e-mail domain',
      'jo.doe@mail.example.co.uk',
      [l('jo.doe@mail.example.co.uk', 'mailto:jo.doe@mail.example.co.uk')],
    ],
    [
      'a site name before an at sign is read as the mail address it is',
      'pay at bank.com@evil.example',
      [t('pay at '), l('bank.com@evil.example', 'mailto:bank.com@evil.example')],
    ],
    [
      'an address with a user part opens only what it shows',
      'http://bank.com@evil.example/',
      [l('http://bank.com', 'http://bank.com'), t('@evil.example/')],
    ],
    [
      'an international name is linked whole',
      'see münchen.de today',
      [t('see '), l('münchen.de', 'http://münchen.de'), t(' today')],
    ],
    [
      'a top-level domain of more than three letters',
      'tickets at kavori.events/jazz',
      [t('tickets at '), l('kavori.events/jazz', 'http://kavori.events/jazz')],
    ],
    [
      'a line break right after an address ends it and stays',
      'kavori.app\nnext line',
      [l('kavori.app', 'http://kavori.app'), t('\nnext line')],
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
    ['two addresses', 'ab.io cd.org', [l('ab.io', 'http://ab.io'), t(' '), l('cd.org', 'http://cd.org')]],
    ['a made-up top-level domain is no link', 'see kavori.nope today', [t('see kavori.nope today')]],
    ['plain text', 'Just words, no links', [t('Just words, no links')]],
    ['empty text', '', []],
  ])('%s', (_, text, pieces) => {
    // The comparison is exact, so neighbouring plain pieces must already be merged.
    // "kavori.app\nnext line" is split at the break into three parts, yet the break and the words
    // after it are expected as one text piece.
    expect(linkify(text)).toEqual(pieces);
  });

  test('every link opens a web page or a mail', () => {
    const text = 'a.io ftp://x.org mailto:me@x.org http://x.org //x.org me@x.org www.x.org';
    for (const piece of linkify(text))
      if (piece.kind === 'link') expect(piece.url).toMatch(/^(https?:\/\/|mailto:)/i);
  });

  test('the pieces always join back to the input, and links never hold a line break', () => {
    const chars = constantFrom(...'ab1.w/:?#@ -_\n\rhtps0'.split(''));
    assert(
      property(
        array(chars, { maxLength: 60 }).map((cs) => cs.join('')),
        (text) => {
          const pieces = linkify(text);
          // This also covers the empty text, which gives no pieces and joins to an empty string.
          expect(pieces.map((piece) => piece.text).join('')).toBe(text);
          // A lone carriage return is checked too: the splitting pattern needs a line feed, so
          // there the address finder itself has to stop at the return.
          for (const piece of pieces) if (piece.kind === 'link') expect(piece.text).not.toMatch(/[\r\n]/);
        },
      ),
    );
  });
});
