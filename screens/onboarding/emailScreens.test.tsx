/*
 * Drives the login and sign-up screens as a member would and checks what reaches the service, what
 * the screen shows and where it navigates. The real request code runs against a fake fetch, which
 * serve fills with replies per endpoint and which records each URL. The usual order in a test is
 * serve, render, type, press, then flush, because the results of a press arrive asynchronously.
 * Toasts and the start-up after login are mocks shared by the tests and cleared before each one.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AppActions } from '@/app/actions';
import { showToast } from '@/app/ui/toast';

import { latestBirthDate } from './birthDate';
import { Login } from './Login';
import { SignUP } from './SignUP';

// Jest lifts these mocks above the imports, so the screens load the replaced modules. A plain
// string stands in as the name of a host element.
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');
// Resolves at once, so a login can run to its end; the tests only look at the session id it was
// called with.
jest.mock('@/app/actions', () => ({ AppActions: { InitAfterLogin: jest.fn(async () => undefined) } }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
// The fakes are loaded by `require` inside the factory, because a lifted factory may not use
// imported variables.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/facebook', () => require('@/platform/facebook.fake'));

const toast = jest.mocked(showToast);
/**
 * A zero timer fires only after the promise callbacks already queued, so the reply is read and the
 * state set before the test goes on; `act` applies the renders.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The service's replies by endpoint path, in turn; every request is recorded. */
function serve(replies: Record<string, object[]>) {
  // Returned before any request is made and filled later, so a test can hold on to it and read it
  // after each press.
  const sent: URL[] = [];
  global.fetch = jest.fn(async (input: unknown) => {
    const url = new URL(String(input));
    // Recorded before the reply is looked up, so a request that fails is counted too.
    sent.push(url);
    // "/v2/user/login" becomes "user/login". Each call takes the first reply off the list, so
    // repeated requests to one endpoint get different answers.
    const reply = replies[url.pathname.replace(/^\/v2\//, '')]?.shift();
    // An endpoint without replies, or with its replies used up, rejects as fetch does without a
    // network; `serve({})` therefore means being offline.
    if (!reply) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply));
  }) as typeof fetch;
  return sent;
}

/**
 * Holds just the calls these tests can trigger, hence the `as any` where it is passed to a screen.
 */
function navigation() {
  return { push: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
}

// Several tests compare the complete list of toasts, so calls left from an earlier test would fail
// them. mockClear forgets the calls but keeps the implementation.
beforeEach(() => {
  toast.mockClear();
  jest.mocked(AppActions.InitAfterLogin).mockClear();
});

describe('e-mail login', () => {
  test('sends what is typed trimmed, signs in and replaces the stack by Explore', async () => {
    const sent = serve({ 'user/login': [{ result: true, data: { session_id: 'sess-9' }, message: '' }] });
    const nav = navigation();
    render(<Login navigation={nav as any} route={{} as any} />);
    fireEvent.changeText(screen.getByLabelText('Email'), '  demo@kavori.test ');
    fireEvent.changeText(screen.getByLabelText('Password'), ' kavori-demo  ');
    // The field shows what was typed; only what is sent is trimmed.
    expect(screen.getByLabelText('Email').props.value).toBe('  demo@kavori.test ');
    fireEvent.press(screen.getByText('Login'));
    await flush();
    expect([sent[0].searchParams.get('email'), sent[0].searchParams.get('password')]).toEqual([
      'demo@kavori.test',
      'kavori-demo',
    ]);
    expect(AppActions.InitAfterLogin).toHaveBeenCalledWith('sess-9');
    expect(nav.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Explore' }] });
    // The query form returns null where `getBy` would throw, so it can prove that the loader is
    // gone.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('the password reset goes through its three stages', async () => {
    // The first reply refuses stage 1, the second opens stage 2, and the third answers the
    // repeated request after "Prev".
    const sent = serve({
      'user/forgotpassword': [
        { result: false, message: 'No member with this email' },
        { result: true, message: 'Code sent' },
        { result: true, message: 'Code sent again' },
      ],
      'user/verifyOTPcode': [{ result: true, message: 'Code ok' }],
      'user/resetPassword': [{ result: true, message: 'Password updated' }],
    });
    render(<Login navigation={navigation() as any} route={{} as any} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.test');
    fireEvent.press(screen.getByText('Forgot your password?'));
    // Nothing was typed in the dialog: the address comes from the login form, which shares its
    // state.
    expect(screen.getByPlaceholderText('Enter your email address').props.value).toBe('ann@example.test');

    // stage 1: the refusal stays in the error line until the next request starts
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(screen.getByText('No member with this email')).toBeTruthy();
    // Stages 1 and 2 both have a "Next", and `getByText` throws on two matches, so this also shows
    // that only one dialog is visible.
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(screen.queryByText('No member with this email')).toBeNull();
    expect(screen.getByText('Verification code Sent to ann@example.test')).toBeTruthy();

    // stage 2: "Prev" empties the code; an empty code is refused without a request
    fireEvent.changeText(screen.getByPlaceholderText('Enter one time password(OTP)'), '123456');
    fireEvent.press(screen.getByText('Prev'));
    expect(screen.getByPlaceholderText('Enter your email address').props.value).toBe('ann@example.test');
    // Uses up the third 'user/forgotpassword' reply, since going forward from stage 1 requests a
    // code again.
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(screen.getByPlaceholderText('Enter one time password(OTP)').props.value).toBe('');
    // Counted before the press, so that the comparison below proves the empty code was refused on
    // the device.
    const requestsSoFar = sent.length;
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(screen.getByText('Invalid OTP!')).toBeTruthy();
    expect(sent.length).toBe(requestsSoFar);
    // Typed with spaces on purpose: the field has to keep them, while the request must carry
    // "654321".
    fireEvent.changeText(screen.getByPlaceholderText('Enter one time password(OTP)'), ' 654321 ');
    fireEvent.press(screen.getByText('Next'));
    await flush();

    // stage 3: "Prev" empties both passwords; two different ones are refused
    fireEvent.changeText(screen.getByPlaceholderText('Enter new password'), 'new-pass');
    fireEvent.changeText(screen.getByPlaceholderText('Re-enter new password'), 'new-pass');
    fireEvent.press(screen.getByText('Prev'));
    expect(screen.getByText('Verification code Sent to ann@example.test')).toBeTruthy();
    // Going back from stage 3 keeps the code, so the next press can verify it again.
    expect(screen.getByPlaceholderText('Enter one time password(OTP)').props.value).toBe(' 654321 ');
    // The recorded path includes the version and "user/", so only its end is compared.
    const verified = sent.find((url) => url.pathname.endsWith('verifyOTPcode'));
    expect(verified?.searchParams.get('otp_code')).toBe('654321');
    // The one 'user/verifyOTPcode' reply is used up, so a new set is needed to pass stage 2 again.
    // Later requests go to the new list, and `sent` no longer grows.
    serve({
      'user/verifyOTPcode': [{ result: true, message: 'Code ok' }],
      'user/resetPassword': [{ result: true, message: 'Password updated' }],
    });
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(screen.getByPlaceholderText('Enter new password').props.value).toBe('');
    expect(screen.getByPlaceholderText('Re-enter new password').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Enter new password'), 'new-pass');
    fireEvent.changeText(screen.getByPlaceholderText('Re-enter new password'), 'other');
    fireEvent.press(screen.getByText('Update'));
    await flush();
    // Had the two different passwords been sent, the waiting success reply would have closed the
    // dialog instead of showing this text.
    expect(screen.getByText('Invalid password!')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Re-enter new password'), 'new-pass');
    fireEvent.press(screen.getByText('Update'));
    await flush();

    // The complete list: the messages of stages 1 and 2 are not shown as toasts, only that of the
    // last stage.
    expect(toast.mock.calls).toEqual([['Password updated', 'success', 1200]]);
    // The dialog's title. The form's "Forgot your password?" link does not match, because a text
    // query compares the whole string.
    expect(screen.queryByText('Forgot Password')).toBeNull();
    // Queried by the label of the login field, which is emptied together with the dialog's fields.
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.test');
  });

  test('a reset request without a connection shows the failure text in the dialog', async () => {
    // No replies at all, so the request rejects and the dialog shows the general failure text.
    serve({});
    render(<Login navigation={navigation() as any} route={{} as any} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.test');
    fireEvent.press(screen.getByText('Forgot your password?'));
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Forgot your password?'));
    // Closing and reopening only change the stage; the error line is emptied when the next request
    // starts.
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
  });
});

describe('sign-up', () => {
  // Only fills the fields; each test sets the date and sex itself and presses "Sign Up". The
  // spaces around the name and after the address let a test check the trimming.
  function fillAndSend() {
    fireEvent.changeText(screen.getByLabelText('Name'), ' Ann Lee ');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.test ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'pw1');
  }

  test('on iOS, focusing the date and cancelling sends the latest allowed date; the chosen sex is sent', async () => {
    // Two endpoints are needed, because a successful sign-up goes straight on to a login with the
    // same details.
    const sent = serve({
      'user/signup': [{ result: true, message: 'ok' }],
      'user/login': [{ result: true, data: { session_id: 's-2' }, message: '' }],
    });
    const nav = navigation();
    render(<SignUP navigation={nav as any} route={{} as any} />);
    fillAndSend();
    // Opening the wheel already counts as a pick of the date it stands on, so "Cancel" leaves the
    // latest allowed day chosen.
    fireEvent.press(screen.getByLabelText('Date of Birth'));
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByLabelText('LGBTQ'));
    expect(screen.getByLabelText('LGBTQ').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('Sign Up'));
    await flush();

    const latest = latestBirthDate();
    // Put together from the Date's own parts and not by sentDate, so an error there would show up.
    // Months count from 0, so June, 5, becomes "06".
    const expected = [
      latest.getFullYear(),
      String(latest.getMonth() + 1).padStart(2, '0'),
      String(latest.getDate()).padStart(2, '0'),
    ].join('-');
    const signup = sent[0].searchParams;
    expect([signup.get('name'), signup.get('email'), signup.get('gender'), signup.get('dob')]).toEqual([
      'Ann Lee',
      'ann@example.test',
      'trans',
      expected,
    ]);
    // 's-2' comes from the login reply, as the sign-up reply carries no session.
    expect(AppActions.InitAfterLogin).toHaveBeenCalledWith('s-2');
    expect(nav.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Explore' }] });
  });

  test('turning the wheel shows the date month first and sends it year first; no sex sends an empty text', async () => {
    // A refused sign-up ends the flow, so no login reply is prepared.
    const sent = serve({ 'user/signup': [{ result: false, message: 'Email already exists' }] });
    render(<SignUP navigation={navigation() as any} route={{} as any} />);
    fillAndSend();
    fireEvent.press(screen.getByLabelText('Date of Birth'));
    // Month 4 is May. The date is built in local time at 15:00 and must come out as the 17th both
    // on screen and in the request.
    fireEvent(screen.getByTestId('dob-wheel'), 'onChange', {
      nativeEvent: { timestamp: new Date(1990, 4, 17, 15).getTime() },
    });
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('05/17/1990')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign Up'));
    await flush();
    // '' and not null: the parameter is present in the request but empty when no sex was chosen.
    expect([sent[0].searchParams.get('dob'), sent[0].searchParams.get('gender')]).toEqual(['1990-05-17', '']);
    expect(toast.mock.calls).toEqual([['Email already exists', 'danger']]);
  });

  test('an empty form is refused by a warning toast without a request', async () => {
    const sent = serve({});
    render(<SignUP navigation={navigation() as any} route={{} as any} />);
    fireEvent.press(screen.getByText('Sign Up'));
    await flush();
    // Everything is missing, yet a single toast appears: the name is checked first and ends the
    // attempt.
    expect(toast.mock.calls).toEqual([['Require name!', 'warning']]);
    expect(sent).toEqual([]);
  });
});

describe('typing key by key', () => {
  // Each key is a change of its own, so a field that trimmed on every change would lose every space.
  test.each([
    ['sign-up name', 'signup', 'Name', ' Maria Lopez ', 'user/signup', 'name', 'Maria Lopez'],
    [
      'sign-up password',
      'signup',
      'Password',
      'my pass phrase ',
      'user/signup',
      'password',
      'my pass phrase',
    ],
    ['login password', 'login', 'Password', ' my pass phrase', 'user/login', 'password', 'my pass phrase'],
    [
      'reset dialog e-mail',
      'reset',
      'Enter your email address',
      ' ann@example.test ',
      'user/forgotpassword',
      'email',
      'ann@example.test',
    ],
  ] as const)(
    '%s keeps its spaces as typed and sends it trimmed',
    async (_kind, form, field, typed, path, param, sentValue) => {
      // The refusal ends each flow after its first request, the only one this test looks at.
      const sent = serve({ [path]: [{ result: false, message: 'stop here' }] });
      // Types one character after another through the screen's state, while `fireEvent.changeText`
      // would set the whole text in one change.
      const user = userEvent.setup();
      if (form === 'signup') {
        render(<SignUP navigation={navigation() as any} route={{} as any} />);
        fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Lee');
        fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.test');
        // The confirmation matches the password the sign-up password case types.
        fireEvent.changeText(screen.getByLabelText('Password'), 'my pass phrase');
        fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'my pass phrase');
      } else {
        render(<Login navigation={navigation() as any} route={{} as any} />);
        fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.test');
        if (form === 'reset') {
          // The dialog shows this same address, and typing adds to what is there, so it has to
          // start empty.
          fireEvent.changeText(screen.getByLabelText('Email'), '');
          fireEvent.press(screen.getByText('Forgot your password?'));
        }
      }
      const input = form === 'reset' ? screen.getByPlaceholderText(field) : screen.getByLabelText(field);
      // Removes the filler text set above, for the same reason; the reset dialog's field was
      // already emptied through the form.
      if (form !== 'reset') fireEvent.changeText(input, '');
      await user.type(input, typed);
      // Checked before the press, so it covers what the field did while typing and not what the
      // request made of it.
      expect(input.props.value).toBe(typed);
      fireEvent.press(screen.getByText(form === 'signup' ? 'Sign Up' : form === 'login' ? 'Login' : 'Next'));
      await flush();
      expect(sent[0].pathname).toBe(`/v2/${path}`);
      // Only the spaces at the ends go; those inside, as in "my pass phrase", have to arrive.
      expect(sent[0].searchParams.get(param)).toBe(sentValue);
    },
  );
});
