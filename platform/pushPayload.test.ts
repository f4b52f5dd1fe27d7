/*
 * Feeds readPushPayload lists of candidate payloads and checks that the first one with an action
 * wins, that decoded data comes back as JSON text, and that a list with nothing usable gives
 * undefined fields rather than an error.
 */
import { readPushPayload } from './pushPayload';

describe('reading a delivered push payload', () => {
  test.each([
    ['data as JSON text', [{ action: 'EVENT', data: '{"id":4}' }], 'EVENT', '{"id":4}'],
    [
      'data already decoded',
      [{ action: 'CHAT', data: { chat: { k: '1_2' } } }],
      'CHAT',
      '{"chat":{"k":"1_2"}}',
    ],
    ['no data', [{ action: 'HOME' }], 'HOME', undefined],
    ['action only in the raw payload', [{}, { action: 'INBOX', data: '{}' }], 'INBOX', '{}'],
    ['nothing usable', [undefined, null], undefined, undefined],
  ])('%s', (_name, payloads, action, data) => {
    expect(readPushPayload(payloads as Record<string, unknown>[], true)).toEqual({
      action,
      data,
      opened_from_tray: true,
    });
  });
});
