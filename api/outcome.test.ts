/*
 * Checks how judge turns the ways a call can end into one outcome that callers can switch on. Each
 * case hands judge a small function instead of a real endpoint: a rejection takes the path through
 * problemOf, an envelope the one through judgeReply, with or without a decoder. No network is
 * involved.
 */
import { RequestTimeout } from '@/base/timedFetch';

import { judge, listData, optionalRecord, recordData } from './outcome';
import { type ApiResponse, PictureUnreadable, SOMETHING_WENT_WRONG } from './transport';

/**
 * The cast lets cases put in what a service might really send, such as 1 or 0 for result or 42 for
 * message.
 */
const reply = (result: unknown, data: unknown, message: unknown = ''): Promise<ApiResponse> =>
  Promise.resolve({ result, data, message } as ApiResponse);

// Requests are functions so that a rejected promise comes into being only when judge calls it and
// is there to catch it.
describe('judge sorts an answer once, for every caller', () => {
  test.each([
    ['a true result', () => reply(true, 1, 'Saved'), { kind: 'ok', data: 1, message: 'Saved' }],
    ['a non-zero result', () => reply(1, 1), { kind: 'ok', data: 1 }],
    ['a zero result is a refusal', () => reply(0, 1, 'No'), { kind: 'refused', text: 'No' }],
    [
      'a refusal: the server message',
      () => reply(false, null, 'Email already exists'),
      { kind: 'refused', text: 'Email already exists' },
    ],
    ['a refusal without a text message', () => reply(false, null, 42), { kind: 'refused', text: '' }],
    [
      'a validation failure: its own text',
      () => Promise.reject('Please enter a valid email'),
      { kind: 'invalid', text: 'Please enter a valid email' },
    ],
    [
      'the fixed failure text hides its cause',
      () => Promise.reject(SOMETHING_WENT_WRONG),
      { kind: 'unknown', text: SOMETHING_WENT_WRONG },
    ],
    [
      'a transport failure: the generic text',
      () => Promise.reject(new TypeError('Network request failed')),
      { kind: 'cannot-connect', text: SOMETHING_WENT_WRONG },
    ],
    [
      'no answer in time',
      () => Promise.reject(new RequestTimeout(10, 'GET x')),
      { kind: 'timeout', text: SOMETHING_WENT_WRONG },
    ],
    [
      'an answer that is no JSON',
      () => Promise.reject(new SyntaxError('Unexpected token')),
      { kind: 'bad-data', text: SOMETHING_WENT_WRONG },
    ],
    [
      'a picture that could not be read',
      () => Promise.reject(new PictureUnreadable('gone')),
      { kind: 'unreadable', text: SOMETHING_WENT_WRONG },
    ],
    ['a failure without text', () => Promise.reject(''), { kind: 'unknown', text: SOMETHING_WENT_WRONG }],
  ])('%s', async (_case, request, outcome) => {
    // toMatchObject ignores keys a row does not list, such as cause or data. Using resolves also
    // shows that judge does not reject, even when the request does.
    await expect(judge(request)).resolves.toMatchObject(outcome);
  });

  // With a decoder, undefined means the wrong form and gives 'bad-data'; without one, the same
  // undefined passes through as data.
  test('without a decoder, a success without data is still a success', async () => {
    await expect(judge(() => reply(true, undefined, 'Saved'))).resolves.toEqual({
      kind: 'ok',
      data: undefined,
      message: 'Saved',
    });
  });

  // Several kinds share the same text, so cause is what still tells the log what happened.
  test('a failure keeps what it failed with, for the log', async () => {
    const cause = new TypeError('Network request failed');
    await expect(judge(() => Promise.reject(cause))).resolves.toMatchObject({ cause });
  });
});

describe('decoders hold data to the endpoint form', () => {
  const rows = [{ ID: 1 }];
  test.each([
    ['a list as a list', listData, rows, { kind: 'ok', data: rows }],
    ['a record is no list', listData, { ID: 1 }, { kind: 'bad-data' }],
    ['nothing is no list', listData, null, { kind: 'bad-data' }],
    ['a record as a record', recordData, { ID: 1 }, { kind: 'ok', data: { ID: 1 } }],
    ['a list is no record', recordData, rows, { kind: 'bad-data' }],
    ['a text is no record', recordData, 'x', { kind: 'bad-data' }],
    ['nothing where a record may be absent', optionalRecord, null, { kind: 'ok', data: null }],
    ['false where a record may be absent', optionalRecord, false, { kind: 'ok', data: null }],
    ['a list where a record may be absent', optionalRecord, rows, { kind: 'ok', data: null }],
  ])('%s', async (_case, decode, data, outcome) => {
    // A decoder signals the wrong form with undefined alone. For false, listData would give
    // undefined and so 'bad-data', but optionalRecord gives null, which counts as decoded data and
    // stays 'ok'.
    await expect(judge(() => reply(true, data), decode as (d: unknown) => unknown)).resolves.toMatchObject(
      outcome,
    );
  });

  // The result is tested before the decoder runs, so 'x', which is no list, comes back untouched
  // as the refusal's detail and not as 'bad-data'.
  test('a refusal is a refusal whatever its data', async () => {
    await expect(judge(() => reply(false, 'x', 'No'), listData)).resolves.toEqual({
      kind: 'refused',
      text: 'No',
      data: 'x',
    });
  });
});
