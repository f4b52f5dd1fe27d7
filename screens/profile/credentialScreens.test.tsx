/*
 * Drives the password and e-mail screens as a member would, by label and button text, with a fake
 * service behind them. Each test sets the service's answer, fills the fields, presses the button
 * and lets the pending promises settle before it looks at the calls sent, the toast, the session
 * and the navigation. The session, the fake service and the toast mock are shared by the tests, so
 * they are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialSessionState, session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';
import { fakeApi, flush, ok, refused } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { ChangeEmail } from './ChangeEmail';
import { ChangePassword } from './ChangePassword';

// Only the client is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the factory fetches the fake itself instead of using the imported `fakeApi`.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  ApiClient: jest.requireActual('@/testing/fakes').fakeApi.client,
}));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));

const toast = showToast as jest.Mock;
/**
 * Flushing inside `act` lets React apply the state changes that follow an answer, so the checks
 * see the finished screen.
 */
const settle = () => act(flush);

beforeEach(() => {
  // The session is refilled in place because other modules hold the same object. The user must be
  // set after this, or the initial state could overwrite it.
  Object.assign(session, initialSessionState());
  session._user = { ID: 1, session_id: 'tok', USER_SEMAIL: 'old@example.test' };
  fakeApi.reset();
  toast.mockClear();
});

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('changing the password', () => {
  test('two different new passwords send nothing', async () => {
    const navigation = fakeNavigation();
    renderWithContext(<ChangePassword navigation={navigation as never} route={{} as never} />);
    fill('Current Password', 'old one');
    fill('New Password', 'new one');
    fill('Confirm New Password', 'new on');
    // The same words may stand in more than one place, where `getByText` would throw; the last
    // match in tree order is pressed.
    fireEvent.press(screen.getAllByText('Change Password').at(-1)!);
    await settle();
    expect(fakeApi.called('ChangePassword')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('The new passwords do not match.', 'danger');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Both cases send the same three arguments, so only the answer decides whether `goBack` is
  // called once or not at all.
  test.each([
    ['refused', refused('The password is not correct.'), false],
    ['accepted', { ...ok(), message: 'Your password has been changed.' }, true],
  ])('%s by the service (the screen leaves only then)', async (_label, answer, leaves) => {
    fakeApi.answer('ChangePassword', answer);
    const navigation = fakeNavigation();
    renderWithContext(<ChangePassword navigation={navigation as never} route={{} as never} />);
    fill('Current Password', 'old one');
    fill('New Password', 'new one');
    fill('Confirm New Password', 'new one');
    fireEvent.press(screen.getAllByText('Change Password').at(-1)!);
    await settle();
    expect(fakeApi.called('ChangePassword')[0].args).toEqual(['tok', 'old one', 'new one']);
    expect(navigation.goBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});

describe('changing the e-mail address', () => {
  test('asks for a code for the new address, then moves the member to it', async () => {
    fakeApi.answer('ChangeEmail', { ...ok(), message: 'We have sent a code.' });
    // The code is refused first, to show that a failed confirmation keeps the code step open and
    // the old address in the session.
    fakeApi.answer('ConfirmEmailChange', refused('The code is not correct.'));
    const navigation = fakeNavigation();
    renderWithContext(<ChangeEmail navigation={navigation as never} route={{} as never} />, {
      user: session._user,
    });
    expect(screen.getByText('Your e-mail address is old@example.test.')).toBeTruthy();
    // The spaces around the address are typed on purpose: the call checked below carries it
    // without them.
    fill('New E-mail', ' new@example.test ');
    fireEvent.press(screen.getByText('Send Code'));
    await settle();
    expect(fakeApi.called('ChangeEmail')[0].args).toEqual(['tok', 'new@example.test']);
    fill('Code', '123456');
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('The code is not correct.', 'danger');
    expect(session._user?.USER_SEMAIL).toBe('old@example.test');

    fakeApi.answer('ConfirmEmailChange', { ...ok({ email: 'new@example.test' }), message: 'Changed.' });
    // Nothing is typed again before this second press, so the two equal calls below also show that
    // the code field kept its text after the refusal.
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(fakeApi.called('ConfirmEmailChange').map((call) => call.args)).toEqual([
      ['tok', '123456'],
      ['tok', '123456'],
    ]);
    expect(session._user?.USER_SEMAIL).toBe('new@example.test');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refused address stays on the first step', async () => {
    fakeApi.answer('ChangeEmail', refused('An account with this e-mail address already exists.'));
    renderWithContext(<ChangeEmail navigation={fakeNavigation() as never} route={{} as never} />);
    fill('New E-mail', 'taken@example.test');
    fireEvent.press(screen.getByText('Send Code'));
    await settle();
    expect(toast).toHaveBeenCalledWith('An account with this e-mail address already exists.', 'danger');
    expect(screen.getByText('Send Code')).toBeTruthy();
    // `queryByLabelText` gives null for a missing field, where `getByLabelText` would throw before
    // the check.
    expect(screen.queryByLabelText('Code')).toBeNull();
  });
});
