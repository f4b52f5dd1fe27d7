/*
 * Drives the Facebook, e-mail login and sign-up flows without rendering anything, and judges them
 * by the loader switches, toasts, requests and calls to toExplore they make. The Facebook tests
 * replace single ApiClient methods, while the e-mail tests replace fetch, so the real client still
 * builds the URLs and reads the replies. A successful flow gets a session id from the service,
 * passes it to InitAfterLogin and then opens Explore. InitAfterLogin is mocked and fills
 * session._user, which the cover upload later extends. The session, the stores and the mocks are
 * shared, so the setup before each test has to restore what the tests change.
 */
import { ApiClient } from '@/api';
import { installSessionReaders } from '@/api/sessionReaders';
import { fenceAnswer, signInNow } from '@/api/signInFence';
import { AppActions } from '@/app/actions';
import { publishState } from '@/app/session/publish';
import { sessionReadersOfSession } from '@/app/session/readers';
import { beginSignOut, endSignOut } from '@/app/session/signIn';
import { session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';
import { fakeFacebook } from '@/platform/facebook.fake';
import { resetMemoryStore, storedJson } from '@/platform/store.fake';
import { createFakeNavigator } from '@/testing/fakes';

import {
  emailLogIn,
  emailSignUp,
  facebookSignIn,
  FACEBOOK_PERMISSIONS,
  PROFILE_PATH,
  picturePath,
} from './signInFlows';

jest.mock('@/app/actions', () => ({ AppActions: { InitAfterLogin: jest.fn() } }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/app/session/publish', () => ({ publishState: jest.fn() }));
jest.mock('@/platform/facebook', () => require('@/platform/facebook.fake'));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const initAfterLogin = jest.mocked(AppActions.InitAfterLogin);
const toast = jest.mocked(showToast);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The loader array keeps the order of the switches, so [true, false] proves that the loader was
 * turned on once and then cleared.
 */
function fakeScreen() {
  const loader: boolean[] = [];
  return { loader, setLoader: (on: boolean) => loader.push(on), toExplore: jest.fn() };
}

/** Replies of the service by endpoint path; a path without one fails as a dead connection would. */
function serve(replies: Record<string, object>) {
  const sent: string[] = [];
  global.fetch = jest.fn(async (input: unknown) => {
    const url = String(input);
    sent.push(url);
    // Only the path picks the reply: "/v2/user/login" with any query becomes "user/login".
    const path = new URL(url).pathname.replace(/^\/v2\//, '');
    const reply = replies[path];
    if (!reply) throw new TypeError('Network request failed');
    // The status is 200 even for a refusal, so a flow must read result in the body to notice one.
    return new Response(JSON.stringify(reply), { status: 200 });
  }) as typeof fetch;
  // The list is returned empty and fills as requests are made, so a test may keep it before
  // running the flow.
  return sent;
}

const PROFILE = {
  id: '77',
  name: 'Fay',
  email: 'fay@example.test',
  cover: { source: 'http://127.0.0.1/cover.jpg' },
};

beforeEach(() => {
  fakeFacebook.reset();
  resetMemoryStore();
  toast.mockClear();
  jest.mocked(publishState).mockClear();
  // mockReset also drops a rejection set by an earlier test, which mockClear would leave in place.
  // The default implementation then has to be set again.
  initAfterLogin.mockReset();
  // The default member has no userImages, which is the state in which a cover photo gets uploaded.
  initAfterLogin.mockImplementation(async () => {
    session._user = { ID: 5, session_id: 'sess-1' };
    return session._user;
  });
  session._user = undefined;
  fakeFacebook.graph = {
    [PROFILE_PATH]: PROFILE,
    [picturePath('77')]: { data: { url: 'http://127.0.0.1/large.jpg' } },
  };
});

// Puts the real ApiClient methods back, since the e-mail tests need them to reach the faked fetch.
afterEach(() => jest.restoreAllMocks());

describe('Facebook sign-in', () => {
  test('signs in, uploads the cover photo of a member without pictures without waiting, and resets to Explore', async () => {
    const fbLogin = jest
      .spyOn(ApiClient, 'FBLogin')
      .mockResolvedValue({ result: true, data: { session_id: 'sess-1' }, message: '' });
    // The Promise constructor runs its callback at once, so finishUpload is already the real
    // resolver when the flow starts. The upload stays pending until the test calls it.
    let finishUpload: (reply: object) => void = () => undefined;
    const addImage = jest
      .spyOn(ApiClient, 'AddImage')
      .mockReturnValue(
        new Promise((resolve) => (finishUpload = resolve as (reply: object) => void)) as never,
      );
    const screen = fakeScreen();

    // This await would never finish if the flow waited for the upload, because the upload is
    // answered only further down.
    await facebookSignIn(screen);
    expect(fakeFacebook.permissionsAsked).toEqual(FACEBOOK_PERMISSIONS);
    // The profile has to come first, because its id, 77, is part of the picture path.
    expect(fakeFacebook.paths).toEqual([
      PROFILE_PATH,
      '77/picture?redirect=0&height=480&type=normal&width=480',
    ]);
    // The picture sent is the one from the separate picture request; the cover photo goes only to
    // AddImage.
    expect(fbLogin.mock.calls[0][0]).toMatchObject({
      user_id: '77',
      picture: 'http://127.0.0.1/large.jpg',
      access_token: 'fb-token',
    });
    expect(initAfterLogin).toHaveBeenCalledWith('sess-1');
    expect(screen.toExplore).toHaveBeenCalledTimes(1);
    expect(screen.loader).toEqual([true, false]);
    expect(addImage).toHaveBeenCalledWith('sess-1', 'http://127.0.0.1/cover.jpg');

    finishUpload({ result: true, data: { image: 'http://127.0.0.1/p/1.jpg', imageId: 9 }, message: '' });
    await flush();
    // The uploaded image joins the member already in the session, and the session, the stored copy
    // and the published state must all agree on the result.
    const user = {
      ID: 5,
      session_id: 'sess-1',
      userImages: [{ image: 'http://127.0.0.1/p/1.jpg', imageId: 9 }],
    };
    expect(session._user).toEqual(user);
    expect(storedJson('user')).toEqual(user);
    expect(publishState).toHaveBeenCalledWith({ user });
    expect(toast).not.toHaveBeenCalled();
  });

  test("a cover upload answered after sign-out and another member's sign-in changes nobody", async () => {
    jest
      .spyOn(ApiClient, 'FBLogin')
      .mockResolvedValue({ result: true, data: { session_id: 'sess-1' }, message: '' });
    installSessionReaders(sessionReadersOfSession());
    let finishUpload: (reply: object) => void = () => undefined;
    // The promise is made before sign-in, so the test decides when the answer arrives, whatever
    // the flow does in the meantime.
    const upload = new Promise((resolve) => (finishUpload = resolve as (reply: object) => void));
    // The client's own fence is tested over the transport; here the upload keeps its contract.
    jest.spyOn(ApiClient, 'AddImage').mockImplementation(() => fenceAnswer(signInNow(), upload) as never);
    // AddImage is called during this sign-in, so signInNow() is read while member 5 is signed in
    // and the late answer is tied to that sign-in.
    await facebookSignIn(fakeScreen());

    beginSignOut();
    endSignOut();
    const next = { ID: 6, session_id: 'sess-2' };
    // Member 6 has to be in place before the upload is answered. Otherwise the test would not show
    // that the image of member 5 stays off the next member.
    session._user = next;
    finishUpload({ result: true, data: { image: 'http://127.0.0.1/p/1.jpg', imageId: 9 }, message: '' });
    await flush();
    // toBe compares identity, so replacing the object with an equal copy would fail as well.
    expect(session._user).toBe(next);
    // expect.anything() matches any value but null and undefined, so publishing a cleared user at
    // sign-out is still allowed.
    expect(publishState).not.toHaveBeenCalledWith(expect.objectContaining({ user: expect.anything() }));
  });

  // Either condition alone must stop the upload: the first row has a cover but also pictures, the
  // second has no pictures but also no cover.
  test.each([
    ['a member who already has pictures', PROFILE, [{ image: 'x', imageId: 1 }]],
    ['a profile without a cover photo', { ...PROFILE, cover: undefined }, undefined],
  ])('no cover upload for %s', async (_name, profile, pictures) => {
    fakeFacebook.graph[PROFILE_PATH] = profile;
    initAfterLogin.mockImplementation(async () => {
      session._user = { ID: 5, session_id: 'sess-1', userImages: pictures };
      return session._user;
    });
    jest
      .spyOn(ApiClient, 'FBLogin')
      .mockResolvedValue({ result: true, data: { session_id: 'sess-1' }, message: '' });
    const addImage = jest.spyOn(ApiClient, 'AddImage');
    const screen = fakeScreen();
    await facebookSignIn(screen);
    expect(addImage).not.toHaveBeenCalled();
    expect(screen.toExplore).toHaveBeenCalled();
  });

  test('a failed picture request sends the profile picture instead and goes on', async () => {
    fakeFacebook.graph[PROFILE_PATH] = { ...PROFILE, picture: { data: { url: 'http://127.0.0.1/own.jpg' } } };
    // An Error placed in the graph makes that one request fail, while the profile request still
    // succeeds and supplies own.jpg as the fallback.
    fakeFacebook.graph[picturePath('77')] = new Error('Graph error');
    // The refusal ends the flow right after FBLogin, which is enough here because only the
    // argument sent is of interest.
    const fbLogin = jest
      .spyOn(ApiClient, 'FBLogin')
      .mockResolvedValue({ result: false, data: null, message: 'Blocked' });
    await facebookSignIn(fakeScreen());
    expect(fbLogin.mock.calls[0][0]).toHaveProperty('picture', 'http://127.0.0.1/own.jpg');
  });

  type Setup = () => void;
  // The columns are the case, its setup, the toast text and whether FBLogin is called. An
  // undefined text means no toast, as when the member cancels.
  const steps: [string, Setup, string | undefined, boolean][] = [
    ['the member cancels the dialog', () => void (fakeFacebook.login = 'cancelled'), undefined, false],
    [
      'Facebook login fails',
      () => void (fakeFacebook.login = new Error('no network')),
      'Something went wrong!',
      false,
    ],
    [
      'the profile request fails',
      () => void (fakeFacebook.graph[PROFILE_PATH] = new Error('190')),
      'Something went wrong!',
      false,
    ],
    [
      'FBLogin cannot be reached',
      () => void jest.spyOn(ApiClient, 'FBLogin').mockRejectedValue(new TypeError('Network request failed')),
      'Something went wrong!',
      true,
    ],
    [
      'FBLogin answers result false',
      () =>
        void jest
          .spyOn(ApiClient, 'FBLogin')
          .mockResolvedValue({ result: false, data: null, message: 'Account blocked' }),
      'Account blocked',
      true,
    ],
    [
      'InitAfterLogin fails',
      () => {
        jest
          .spyOn(ApiClient, 'FBLogin')
          .mockResolvedValue({ result: true, data: { session_id: 's' }, message: '' });
        // A rejection with a plain string is shown word for word, unlike the Error objects in the
        // rows above, which become the general message.
        initAfterLogin.mockRejectedValue('Session expired');
      },
      'Session expired',
      true,
    ],
  ];
  test.each(steps)(
    '%s: loader cleared, stays on the landing',
    async (_name, setup, message, reachedService) => {
      // The setup may spy on FBLogin again. Jest then returns the spy that already exists, so
      // fbLogin counts the calls in every row.
      const fbLogin = jest.spyOn(ApiClient, 'FBLogin');
      setup();
      const screen = fakeScreen();
      await facebookSignIn(screen);
      // The loader must be cleared on every way out, or the landing would stay blocked behind it
      // after a failure.
      expect(screen.loader).toEqual([true, false]);
      expect(screen.toExplore).not.toHaveBeenCalled();
      expect(toast.mock.calls).toEqual(message ? [[message, 'danger']] : []);
      expect(fbLogin.mock.calls.length > 0).toBe(reachedService);
    },
  );
});

describe('e-mail login and sign-up', () => {
  // Each row wraps its call in a function, so the flow starts inside the test, after the mocks are
  // reset. The sign-up rows also show the order of the checks: the empty form lacks both name and
  // e-mail, yet only the name is reported.
  test.each([
    ['login with an empty form', () => emailLogIn({}, fakeScreen()), 'Invalid email or password!'],
    [
      'login with a bad address',
      () => emailLogIn({ email: 'ann@', password: 'x' }, fakeScreen()),
      'Invalid email or password!',
    ],
    ['sign-up with an empty form', () => emailSignUp({ gender: '', dob: '' }, fakeScreen()), 'Require name!'],
    [
      'sign-up with a bad address',
      () => emailSignUp({ name: 'Ann', email: 'ann.example', gender: '', dob: '' }, fakeScreen()),
      'Require email!',
    ],
    [
      'sign-up with two different passwords',
      () =>
        emailSignUp(
          {
            name: 'Ann',
            email: 'ann@example.test',
            password: 'a1',
            confirmpassword: 'a2',
            gender: '',
            dob: '',
          },
          fakeScreen(),
        ),
      'Password & confirm password do not match!',
    ],
  ])('%s: a warning toast and no request', async (_name, run, text) => {
    // With no replies given, a request would both be recorded and fail, so an empty list proves
    // that the form was rejected before anything was sent.
    const sent = serve({});
    await run();
    expect(toast.mock.calls).toEqual([[text, 'warning']]);
    expect(sent).toEqual([]);
  });

  // The toast kind differs between flows. A login without a connection gives "warning", but when
  // the login after an accepted sign-up cannot be reached, the same text comes as "danger".
  test.each([
    [
      'login refused by the service',
      () => emailLogIn({ email: 'a@b.co', password: 'x' }, fakeScreen()),
      { 'user/login': { result: false, message: 'Wrong password' } },
      ['Wrong password', 'danger'],
    ],
    [
      'login without a connection',
      () => emailLogIn({ email: 'a@b.co', password: 'x' }, fakeScreen()),
      {},
      ['Something went wrong!', 'warning'],
    ],
    [
      'sign-up refused by the service',
      () =>
        emailSignUp(
          { name: 'A', email: 'a@b.co', password: 'x', confirmpassword: 'x', gender: '', dob: '' },
          fakeScreen(),
        ),
      { 'user/signup': { result: false, message: 'Email already exists' } },
      ['Email already exists', 'danger'],
    ],
    [
      'sign-up accepted but its login refused',
      () =>
        emailSignUp(
          { name: 'A', email: 'a@b.co', password: 'x', confirmpassword: 'x', gender: '', dob: '' },
          fakeScreen(),
        ),
      {
        'user/signup': { result: true, message: 'ok' },
        'user/login': { result: false, message: 'Not verified' },
      },
      ['Not verified', 'danger'],
    ],
    [
      'sign-up accepted but its login unreachable',
      () =>
        emailSignUp(
          { name: 'A', email: 'a@b.co', password: 'x', confirmpassword: 'x', gender: '', dob: '' },
          fakeScreen(),
        ),
      { 'user/signup': { result: true, message: 'ok' } },
      ['Something went wrong!', 'danger'],
    ],
  ])('%s', async (_name, run, replies, shown) => {
    serve(replies);
    await run();
    // Comparing all calls ensures a single toast, so an accepted sign-up whose login fails reports
    // only the login's message.
    expect(toast.mock.calls).toEqual([shown]);
    expect(initAfterLogin).not.toHaveBeenCalled();
  });

  test('sign-up then login with the same trimmed e-mail and password, then InitAfterLogin and Explore', async () => {
    const sent = serve({
      'user/signup': { result: true, message: 'ok' },
      'user/login': { result: true, data: { session_id: 'new-sess' }, message: '' },
    });
    const screen = fakeScreen();
    await emailSignUp(
      {
        name: 'Ann',
        email: 'ann@example.test',
        password: 'pw',
        confirmpassword: 'pw',
        gender: 'trans',
        dob: '1990-05-17',
      },
      screen,
    );
    // The order matters because the login can succeed only once the account exists.
    expect(sent.map((url) => new URL(url).pathname)).toEqual(['/v2/user/signup', '/v2/user/login']);
    const signup = new URL(sent[0]).searchParams;
    expect([signup.get('gender'), signup.get('dob')]).toEqual(['trans', '1990-05-17']);
    const login = new URL(sent[1]).searchParams;
    expect([login.get('email'), login.get('password')]).toEqual(['ann@example.test', 'pw']);
    // The session id comes from the login reply; the sign-up reply here carries no data at all.
    expect(initAfterLogin).toHaveBeenCalledWith('new-sess');
    expect(screen.toExplore).toHaveBeenCalledTimes(1);
    // Two requests run, but the loader goes on and off once, so it does not flicker between
    // sign-up and login.
    expect(screen.loader).toEqual([true, false]);
  });

  test('a login whose InitAfterLogin fails shows its text as danger and stays', async () => {
    serve({ 'user/login': { result: true, data: { session_id: 's' }, message: '' } });
    initAfterLogin.mockRejectedValue('Something went wring.!');
    // The service accepted the login here, so only the failure of InitAfterLogin can keep the
    // member on the screen.
    const screen = fakeScreen();
    await emailLogIn({ email: 'a@b.co', password: 'x' }, screen);
    expect(toast.mock.calls).toEqual([['Something went wring.!', 'danger']]);
    expect(screen.toExplore).not.toHaveBeenCalled();
    expect(screen.loader).toEqual([true, false]);
  });

  // The columns are the case, the answer of the confirmation and whether Explore opens.
  const proofCases: [string, boolean, boolean][] = [
    ['a confirmed code opens Explore', true, true],
    ['a cancelled confirmation stays on the screen', false, false],
  ];
  test.each(proofCases)(
    'an unconfirmed address asks for the mailed code: %s',
    async (_what, proved, opens) => {
      // isEmailProved: 0 is what triggers the confirmation. The login replies in the tests above
      // leave the field out and go on without asking.
      serve({ 'user/login': { result: true, data: { session_id: 's9', isEmailProved: 0 }, message: '' } });
      const screen = { ...fakeScreen(), proveEmail: jest.fn(async () => proved) };
      await emailLogIn({ email: ' ann@example.test ', password: 'x' }, screen);
      // The address was typed with spaces around it, and the confirmation must receive it trimmed,
      // along with the session id just issued.
      expect(screen.proveEmail).toHaveBeenCalledWith('s9', 'ann@example.test');
      // InitAfterLogin has to wait for the confirmation, so a cancelled one leaves it uncalled and
      // no member is set up.
      expect(initAfterLogin).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(screen.toExplore).toHaveBeenCalledTimes(opens ? 1 : 0);
      // Only the last switch is checked, so the flow may turn the loader off and on around the
      // confirmation as long as it ends cleared.
      expect(screen.loader.at(-1)).toBe(false);
    },
  );

  test('a confirmed address goes straight on', async () => {
    serve({ 'user/login': { result: true, data: { session_id: 's9', isEmailProved: 1 }, message: '' } });
    const screen = { ...fakeScreen(), proveEmail: jest.fn(async () => true) };
    await emailLogIn({ email: 'ann@example.test', password: 'x' }, screen);
    // The mock would have confirmed the address anyway, so reaching Explore alone would not show
    // that the question was skipped.
    expect(screen.proveEmail).not.toHaveBeenCalled();
    expect(screen.toExplore).toHaveBeenCalledTimes(1);
  });
});

describe('a link opened while signed out', () => {
  // Each row takes the screen as an argument because the test first has to replace its toExplore.
  test.each([
    [
      'e-mail login',
      (screen: ReturnType<typeof fakeScreen>) => emailLogIn({ email: 'a@b.co', password: 'x' }, screen),
    ],
    [
      'sign-up',
      (screen: ReturnType<typeof fakeScreen>) =>
        emailSignUp(
          {
            name: 'Ann',
            email: 'a@b.co',
            password: 'x1',
            confirmpassword: 'x1',
            gender: 'female',
            dob: '1990-03-04',
          },
          screen,
        ),
    ],
  ])('opens on top of Explore after %s', async (_case, signIn) => {
    serve({
      'user/login': { result: true, data: { session_id: 'sess-1' }, message: '' },
      'user/signup': { result: true, data: {}, message: '' },
    });
    const claim = { routeName: 'ClaimOffer' as const, params: { EV_SEVENTID: '42', deepLink: '1' } };
    const navigator = createFakeNavigator([{ routeName: 'LoginSignUP' }]);
    session._navigator = navigator;
    // The route of the opened link waits in the session until someone has signed in.
    session._initialRoute = claim;
    const screen = fakeScreen();
    // This reset clears the whole stack, so a claim pushed before it would be lost. The expected
    // stack therefore also proves that the link opens after toExplore.
    screen.toExplore.mockImplementation(() => navigator.reset([{ routeName: 'Explore' }]));
    await signIn(screen);
    expect(navigator.stack).toEqual([{ routeName: 'Explore' }, claim]);
    // The waiting route must be dropped once used, or a later sign-in would open the same claim
    // again.
    expect(session._initialRoute).toBeUndefined();
  });
});
