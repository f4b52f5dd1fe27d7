/*
 * Checks that secrets are blanked at three levels: in plain text, throughout nested values, and in
 * what logFailure hands to the console. The text cases go through the shapes a secret can take and
 * also pin that the fields beside it stay readable.
 */
import { logFailure, redact, redactText } from './log';

describe('redaction', () => {
  // The bearer header is blanked twice: the bearer rule first gives "Authorization: Bearer
  // [redacted]", then the name: value rule takes the word Bearer as the value of Authorization. A
  // bare JSON number comes back as a quoted text, which keeps the JSON valid.
  test.each([
    [
      'query password',
      '/v2/user/login?email=a%40b.co&password=hunter2&os=ios',
      '/v2/user/login?email=a%40b.co&password=[redacted]&os=ios',
    ],
    ['confirmpassword', 'password=a&confirmpassword=b', 'password=[redacted]&confirmpassword=[redacted]'],
    ['token first in a query', '?token=S1&page=0', '?token=[redacted]&page=0'],
    ['one-time code', 'email=a&otp_code=1234', 'email=a&otp_code=[redacted]'],
    [
      'access token in JSON',
      '{"user_id":"1","access_token":"EAAB"}',
      '{"user_id":"1","access_token":"[redacted]"}',
    ],
    ['session id in JSON', '{"session_id": "abc", "ID": 7}', '{"session_id": "[redacted]", "ID": 7}'],
    ['non-text value in JSON', '{"otp_code":1234}', '{"otp_code":"[redacted]"}'],
    ['printed object', "{ token: 'S1', page: 0 }", '{ token: [redacted], page: 0 }'],
    ['push ID', 'pushID=ExponentPushToken[x]&os=ios', 'pushID=[redacted]&os=ios'],
    ['bearer header', 'Authorization: Bearer abc.def', 'Authorization: [redacted] [redacted]'],
    ['bearer in a sentence', 'sent Bearer abc.def', 'sent Bearer [redacted]'],
    ['nothing secret', 'GET events/getcitylists failed', 'GET events/getcitylists failed'],
  ])('%s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  test('records, lists and errors are redacted throughout', () => {
    const circular: Record<string, unknown> = { password: 'p' };
    // The object holds itself; redact notes each object before going into its fields, so this ends
    // as '[circular]' instead of recursing without end.
    circular.self = circular;
    expect(
      redact({
        email: 'a@b.co',
        password: 'p',
        nested: [{ access_token: 'AT', name: 'Ann' }, 'otp_code=9'],
        error: new Error('failed for /v2/user/info?token=S1'),
        circular,
      }),
    ).toEqual({
      email: 'a@b.co',
      password: '[redacted]',
      nested: [{ access_token: '[redacted]', name: 'Ann' }, 'otp_code=[redacted]'],
      error: 'Error: failed for /v2/user/info?token=[redacted]',
      circular: { password: '[redacted]', self: '[circular]' },
    });
  });

  test('logFailure writes nothing secret and never throws', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    logFailure('GET user/login?password=hunter2', { session_id: 'S1', detail: 'token=S1' });
    // Serialises the arguments of each call, so a secret left in either the place or the detail
    // would be found.
    const written = JSON.stringify(info.mock.calls);
    expect(written).not.toMatch(/hunter2|S1/);
    // A console that throws shows that logFailure swallows the error itself.
    info.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logFailure('x', 'y')).not.toThrow();
    info.mockRestore();
  });
});
