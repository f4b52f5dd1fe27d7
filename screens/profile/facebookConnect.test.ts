/*
 * Runs `connectFacebook` against a fake Facebook and mocked service calls. The setup before each
 * test describes a connection that succeeds, and each other case changes one thing in it: the
 * login, the profile, the service's answer or the refresh. What is checked is the record sent, the
 * toast shown and the loader, which must go on once and off once however the attempt ends.
 */
import { ApiClient } from '@/api';
import { AppActions } from '@/app/actions';
import { initialSessionState, session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';
import { fakeFacebook } from '@/platform/facebook.fake';

import { CONNECT_PROFILE_PATH, connectFacebook } from './facebookConnect';

// This replaces '@/api' whole, so a further export the code comes to need from it must be added
// here. '@/api/outcome' is another module and stays real, so answers are judged as in the app.
jest.mock('@/api', () => ({
  ApiClient: { FBLogin: jest.fn() },
  SOMETHING_WENT_WRONG: 'Something went wrong!',
  osName: () => 'ios',
  osVersion: () => '17.4',
  timeZoneText: () => 'gmt-08:00',
}));
jest.mock('@/app/actions', () => ({ AppActions: { InitAfterLogin: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
// The code under test and this file then load the same fake module, so what a test sets on
// `fakeFacebook` is what the login and the profile request return.
jest.mock('@/platform/facebook', () => require('@/platform/facebook.fake'));

const login = ApiClient.FBLogin as jest.Mock;
const init = AppActions.InitAfterLogin as jest.Mock;
const toast = showToast as jest.Mock;
/**
 * The birthday and the `about` text are there to be left out: the first test checks that neither
 * reaches the service as `dob` or `description`.
 */
const profile = {
  id: 'fb1',
  name: 'Maya',
  email: 'maya@x.test',
  gender: 'female',
  picture: { data: { url: 'https://fb.test/p.jpg' } },
  birthday: '04/12/1994',
  about: 'Hi',
};

beforeEach(() => {
  Object.assign(session, initialSessionState());
  // This equals the profile's e-mail, without which no test would get as far as `FBLogin`.
  session._user = { USER_SEMAIL: 'maya@x.test' };
  session._userCity = 'San Francisco, California';
  fakeFacebook.reset();
  fakeFacebook.graph[CONNECT_PROFILE_PATH] = profile;
  // `mockReset` also drops answers set by an earlier test, such as a refusal, so the successful
  // ones are set again.
  login.mockReset().mockResolvedValue({ result: true, data: { session_id: 'new' }, message: '' });
  init.mockReset().mockResolvedValue({});
  toast.mockReset();
});

/**
 * Keeps each loader call in order, so `[true, false]` also rules out a second switch on or off.
 */
async function connect(): Promise<boolean[]> {
  const loader: boolean[] = [];
  await connectFacebook((on) => loader.push(on));
  return loader;
}

test('the same e-mail connects with the basic profile only and refreshes the member', async () => {
  expect(await connect()).toEqual([true, false]);
  expect(fakeFacebook.permissionsAsked).toEqual([
    'public_profile',
    'email',
    'user_likes',
    'user_friends',
    'user_events',
  ]);
  expect(fakeFacebook.paths).toEqual([CONNECT_PROFILE_PATH]);
  const record = login.mock.calls[0][0];
  expect(record).toMatchObject({
    user_id: 'fb1',
    network: 'San Francisco, California',
    email: 'maya@x.test',
    picture: 'https://fb.test/p.jpg',
    access_token: 'fb-token',
    os: 'ios',
  });
  expect(record).not.toHaveProperty('dob');
  expect(record).not.toHaveProperty('description');
  expect(init).toHaveBeenCalledWith('new');
  expect(toast).not.toHaveBeenCalled();
});

test.each([
  ['another e-mail', { ...profile, email: 'other@x.test' }, /Facebook email address other@x\.test/],
  ['no e-mail', { ...profile, email: undefined }, /address \(no e-mail\)/],
])('%s is not connected: the mismatch toast shows for 1500 ms', async (_case, answer, text) => {
  fakeFacebook.graph[CONNECT_PROFILE_PATH] = answer;
  expect(await connect()).toEqual([true, false]);
  expect(login).not.toHaveBeenCalled();
  expect(toast).toHaveBeenCalledWith(expect.stringMatching(text), 'danger', 1500);
});

// Each case arranges its failure in a function because the table is built before `beforeEach`
// runs, which would undo a change made at once.
test.each([
  ['a cancelled login', () => (fakeFacebook.login = 'cancelled'), undefined],
  ['a failed login', () => (fakeFacebook.login = new Error('x')), 'Something went wrong!'],
  [
    'a Graph error',
    () => (fakeFacebook.graph[CONNECT_PROFILE_PATH] = new Error('x')),
    'Something went wrong!',
  ],
  ['a refusal', () => login.mockResolvedValue({ result: false, message: 'Taken.' }), 'Taken.'],
  ['a failed refresh', () => init.mockRejectedValue('Session expired'), 'Session expired'],
])('%s clears the loader and tells the member what happened', async (_case, arrange, text) => {
  arrange();
  expect(await connect()).toEqual([true, false]);
  // The duration is passed on even when none is given, so the third argument is undefined. Only
  // the cancelled login has no text, and it must show no toast.
  if (text) expect(toast).toHaveBeenCalledWith(text, 'danger', undefined);
  else expect(toast).not.toHaveBeenCalled();
});
