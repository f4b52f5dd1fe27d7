/*
 * Runs `callEndpoint` over a table of requests and compares what it resolves to. The requests are
 * functions, so a rejected promise comes into being when it is called for and not while the table
 * is built.
 */
import { SOMETHING_WENT_WRONG } from '@/api';

import { callEndpoint } from './replies';

describe('callEndpoint sorts an answer for the member', () => {
  test.each([
    ['a true result', () => Promise.resolve({ result: true, data: 1, message: '' }), { ok: true }],
    ['a non-zero result', () => Promise.resolve({ result: 1 as never, data: 1, message: '' }), { ok: true }],
    [
      'a refusal: the server message',
      () => Promise.resolve({ result: false, data: null, message: 'Email already exists' }),
      { ok: false, refused: true, text: 'Email already exists' },
    ],
    [
      'a validation failure: its own text',
      () => Promise.reject('Please enter a valid email'),
      { ok: false, refused: false, text: 'Please enter a valid email' },
    ],
    [
      'a transport failure: the generic text',
      () => Promise.reject(new TypeError('Network request failed')),
      { ok: false, refused: false, text: SOMETHING_WENT_WRONG },
    ],
    [
      'a failure without text',
      () => Promise.reject(''),
      { ok: false, refused: false, text: SOMETHING_WENT_WRONG },
    ],
  ])('%s', async (_case, request, outcome) => {
    // `resolves` demands an outcome even from a rejected request. `toMatchObject` compares the
    // listed fields alone, so the success cases check nothing beyond `ok`.
    await expect(callEndpoint(request)).resolves.toMatchObject(outcome);
  });
});
