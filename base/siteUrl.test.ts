/*
 * Checks one address against three rules: the development rule for the site, the rule for
 * credentials, and the release rule reached through configurationProblems. The addresses are
 * passed in as arguments, so the results do not depend on the SITE_URL of the environment.
 */
import { configurationProblems } from './config';
import { isCredentialSafe, siteUrlProblem } from './siteUrl';

test.each([
  ['https anywhere', 'https://kavori.example', true, true],
  ['http on localhost', 'http://localhost:4000', true, true],
  ['http on 127.0.0.1', 'http://127.0.0.1:4100', true, true],
  ['http on ::1', 'http://[::1]:4000', true, true],
  ['http on a LAN address', 'http://192.168.1.20:4000', true, false],
  ['http on the Android emulator host', 'http://10.0.2.2:4000', true, false],
  ['http on a .test host', 'http://kavori.test', true, false],
  ['http on a public host', 'http://kavori.example', false, false],
  ['http with loopback as user name', 'http://127.0.0.1@kavori.example', false, false],
  ['http on a public host that starts like loopback', 'http://localhost.kavori.example', false, false],
  ['another scheme', 'ftp://localhost', false, false],
  ['no address', 'kavori.example', false, false],
])('%s: fit for the site %p, for credentials %p', (_case, url, siteOk, credentialsOk) => {
  // No release option is given, so development hosts pass over http here.
  expect(siteUrlProblem(url) === undefined).toBe(siteOk);
  expect(isCredentialSafe(url)).toBe(credentialsOk);
});

test('the configuration check names the problem', () => {
  expect(configurationProblems('http://kavori.example')).toEqual([
    'SITE_URL "http://kavori.example" must use https in a release build (plain http only for loopback)',
  ]);
  expect(configurationProblems('https://kavori.example')).toEqual([]);
});

// A release build sends tokens and the reset's new password: plain http only on the machine itself.
test.each([
  ['a LAN address', 'http://192.168.1.20:4000', false],
  ['a .local host', 'http://kavori.local', false],
  ['a private 10/8 address', 'http://10.0.2.2:4000', false],
  ['a .test host', 'http://kavori.test', false],
  ['loopback', 'http://127.0.0.1:4000', true],
  ['localhost', 'http://localhost:4000', true],
  ['https on a LAN address', 'https://192.168.1.20', true],
])('a release build with %s: accepted %p', (_case, url, accepted) => {
  // At most one problem is returned, so the length is 0 or 1. An https address passes before its
  // host is looked at.
  expect(configurationProblems(url)).toHaveLength(accepted ? 0 : 1);
});
