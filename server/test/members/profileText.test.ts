/*
 * Sends profile texts to user/edit and checks which are stored and which are refused. One service
 * and one signed-up member serve the whole file, so the token is shared and earlier edits stay in
 * place. Accepted texts are read back through user/info, while refused ones are judged by
 * comparing the record before and after the attempt. Sign-up is tried separately, since it takes a
 * name as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, freshEmail, signUp, startTestService, type TestService } from '../helpers';

let service: TestService;
let token: string;
before(async () => {
  service = await startTestService();
  token = await signUp(service, { email: freshEmail('profile-text') });
});
after(() => service.stop());

/**
 * Four emoji of two units each plus three joiners make 8 + 3 = 11 units. A hundred of them are
 * 1,100 units, so the name cases pass only if the limit counts visible characters rather than
 * string length.
 */
const FAMILY = '👩‍👩‍👧‍👦'; // one character a member sees, eleven UTF-16 units

/**
 * The default name comes first, so a case that sends its own name replaces it. Cases about the
 * other fields set the name back to Kim Park.
 */
function edit(fields: Record<string, string>) {
  return api(service, 'user/edit', { token, body: { name: 'Kim Park', ...fields } });
}

describe('profile texts', () => {
  const accepted: [string, Record<string, string>][] = [
    ['a name of 100 emoji', { name: FAMILY.repeat(100) }],
    ['a name with a combining accent', { name: 'Rene\u0301e Dubois' }],
    ['a name in a right-to-left script', { name: 'ليلى حداد' }],
    ['an about text with line breaks', { description: 'Jazz\nBlues\r\n\tand soul' }],
    ['a work line of 200 emoji', { work: '🎷'.repeat(200) }],
  ];
  for (const [name, fields] of accepted) {
    test(`${name} is stored as sent`, async () => {
      const reply = await edit(fields);
      assert.equal(reply.result, true, reply.message);
      const stored = (await api(service, 'user/info', { token })).data;
      // Only fields the case itself sent are checked; the default name added by edit is not.
      if (fields.name) assert.equal(stored.USER_SUSERNAME, fields.name);
      if (fields.description) assert.equal(stored.USER_SDESCRIPTION, fields.description.trim());
      if (fields.work) assert.equal(stored.USER_SWORK, fields.work);
    });
  }

  const refused: [string, Record<string, string>, string][] = [
    ['a name of 101 emoji', { name: FAMILY.repeat(101) }, 'Your name is too long: at most 100 characters.'],
    ['an about text of 2001 characters', { description: 'a'.repeat(2001) }, 'About me is too long'],
    ['a name of zero-width spaces', { name: '\u200b\u200b\u200b' }, 'Your name has no visible characters.'],
    ['a name of joiners and a byte-order mark', { name: '\u200d\u2060\ufeff\u200c' }, 'no visible'],
    ['a name of Hangul fillers', { name: '\u3164\u3164' }, 'no visible'],
    ['a name of combining marks alone', { name: '\u0301\u0302' }, 'no visible'],
    ['a name with a bell character', { name: 'Kim\u0007' }, 'Your name contains a control character.'],
    ['a name over two lines', { name: 'Kim\nPark' }, 'control character'],
    ['a work line with an escape', { work: 'Chef\u001b[31m' }, 'The work line contains a control character.'],
    ['a name with a right-to-left override', { name: 'Kim \u202eexe.gpj' }, 'reverses the text direction'],
    ['an about text with an isolate', { description: 'Hi \u2067there\u2069' }, 'reverses the text direction'],
  ];
  for (const [name, fields, message] of refused) {
    test(`${name} is refused and nothing changes`, async () => {
      const before = (await api(service, 'user/info', { token })).data;
      const reply = await edit(fields);
      assert.equal(reply.result, false);
      // The expected text is escaped so that its full stops match literally. The pattern has no
      // anchors, so a fragment such as "no visible" is enough.
      assert.match(reply.message, new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      const after = (await api(service, 'user/info', { token })).data;
      // All three texts are compared, so a refusal that still wrote the default name or another
      // field would fail here.
      assert.deepEqual(
        [after.USER_SUSERNAME, after.USER_SWORK, after.USER_SDESCRIPTION],
        [before.USER_SUSERNAME, before.USER_SWORK, before.USER_SDESCRIPTION],
      );
    });
  }

  test('sign-up refuses a name made only of invisible characters', async () => {
    await assert.rejects(
      signUp(service, { email: freshEmail('invisible'), name: '\u200b\u200b' }),
      /no visible characters/,
    );
  });
});
