/*
 * Runs the reporting, blocking, account deletion and data export paths against a scripted service.
 * A test first sets the answer for a service call by name, then presses through a rendered screen
 * or calls the flow directly, waits with settle, and checks the recorded arguments, the toast and
 * what is left on screen. The session, the fake service, the fake file store and the mocks are
 * shared by the whole file, so they are put back before each test. A scripted answer has to be in
 * place before the press that triggers its call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialSessionState, session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';
import { fakeDataFile } from '@/platform/dataFile.fake';
import { fakeApi, flush, ok, refused } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { accountRequest, deleteAccount, downloadMyData } from './accountFlows';
import { BlockedMembers } from './BlockedMembers';
import { DeleteAccount } from './DeleteAccount';
import { FriendDetail } from './FriendDetail';

// Jest lifts these mock calls above the imports, so the factory fetches the fake client itself
// instead of using the imported fakeApi. The rest of the module stays real, and just ApiClient is
// replaced.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  ApiClient: jest.requireActual('@/testing/fakes').fakeApi.client,
}));
jest.mock('@/app/actions', () => ({ AppActions: { Logout: jest.fn() } }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
// The screens and this file get the same fake module, which is how a test can read the files a
// flow handed over.
jest.mock('@/platform/dataFile', () => require('@/platform/dataFile.fake'));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
// A fixed window size keeps the layout from depending on the test environment.
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/screens/events/ImageViewer', () => ({ ImageViewer: () => null }));

/**
 * Fetches the very object the flows receive from the mock, so calls they make to Logout are
 * counted here.
 */
const { AppActions } = jest.requireMock('@/app/actions') as { AppActions: { Logout: jest.Mock } };
const toast = showToast as jest.Mock;
/** Lets the answers land and the screen redraw. */
const settle = () => act(flush);

/**
 * The ID 7 comes back in the service arguments below, and the name is part of the labels the tests
 * press.
 */
const alex = { ID: 7, USER_SUSERNAME: 'Alex', USER_SAGE: 30 };

beforeEach(() => {
  // Copies the initial values into the existing object, because other modules hold a reference to
  // that same session and would not see a replacement.
  Object.assign(session, initialSessionState());
  // Signs a member in; 'tok' is the token expected as the first argument of the service calls.
  session._user = { ID: 1, session_id: 'tok' };
  fakeApi.reset();
  fakeDataFile.reset();
  toast.mockClear();
  AppActions.Logout.mockClear();
});

/**
 * Opens Alex's profile as the signed-in member and returns the navigation fake, so a test can
 * check whether the screen was left.
 */
async function openProfile() {
  const navigation = fakeNavigation();
  renderWithContext(
    <FriendDetail navigation={navigation as never} route={{ params: { friend: alex } } as never} />,
  );
  // An empty async act lets the effects and promises started by the first render finish before a
  // test presses anything.
  await act(async () => {});
  return navigation;
}

describe('reporting from a profile', () => {
  // Walks the whole path in order: a press without a reason, a complete report, the offer to
  // block, then the block itself.
  test('sends the reason and text, then offers to block; blocking leaves the profile', async () => {
    fakeApi.answer('ReportMember', { ...ok(), message: 'Thank you.' });
    fakeApi.answer('BlockMember', { ...ok(), message: 'Alex is blocked.' });
    const navigation = await openProfile();
    fireEvent.press(screen.getByLabelText('Report Alex'));
    fireEvent.press(screen.getByText('Send Report'));
    // With no reason chosen the press must not reach the service.
    expect(fakeApi.called('ReportMember')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Spam or scam'));
    fireEvent.changeText(screen.getByLabelText('Tell us more (optional)'), '  sells watches  ');
    fireEvent.press(screen.getByText('Send Report'));
    await settle();
    // The chosen label is sent as the code 'spam', and the text typed with two blanks on each side
    // arrives trimmed.
    expect(fakeApi.called('ReportMember')[0].args).toEqual(['tok', 7, 'spam', 'sells watches']);
    expect(toast).toHaveBeenCalledWith('Thank you.', 'success');
    expect(screen.getByText('Block Alex?')).toBeTruthy();
    fireEvent.press(screen.getByText('Block'));
    await settle();
    expect(fakeApi.called('BlockMember')[0].args).toEqual(['tok', 7]);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('a refused report keeps the sheet open with the message; "Not Now" blocks nobody', async () => {
    fakeApi.answer('ReportMember', refused('Please choose a reason for the report.'));
    const navigation = await openProfile();
    fireEvent.press(screen.getByLabelText('Report Alex'));
    fireEvent.press(screen.getByLabelText('Fake profile'));
    fireEvent.press(screen.getByText('Send Report'));
    await settle();
    expect(toast).toHaveBeenCalledWith('Please choose a reason for the report.', 'danger');
    expect(screen.getByText('Send Report')).toBeTruthy();

    // The second attempt chooses no reason again, so it gets through only if the sheet kept the
    // earlier choice after the refusal.
    fakeApi.answer('ReportMember', ok());
    fireEvent.press(screen.getByText('Send Report'));
    await settle();
    fireEvent.press(screen.getByText('Not Now'));
    expect(fakeApi.called('BlockMember')).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test("one's own profile offers no report", async () => {
    // The same ID as Alex makes the opened profile the member's own.
    session._user = { ID: 7, session_id: 'tok' };
    await openProfile();
    expect(screen.queryByLabelText('Report Alex')).toBeNull();
  });
});

describe('blocked members', () => {
  // The refusal comes first to show that the row stays until the service agrees; taking it off at
  // the press would fail the first check for Alex.
  test('are listed, and "Unblock" takes one off the list once the service agrees', async () => {
    fakeApi.answer('BlockedMembers', ok([alex, { ID: 8, USER_SUSERNAME: 'Bo' }]));
    fakeApi.answer('UnblockMember', refused('Something went wrong!'));
    renderWithContext(<BlockedMembers navigation={fakeNavigation() as never} route={{} as never} />);
    await settle();
    fireEvent.press(screen.getByLabelText('Unblock Alex'));
    await settle();
    expect(screen.getByText('Alex')).toBeTruthy();
    fakeApi.answer('UnblockMember', ok());
    fireEvent.press(screen.getByLabelText('Unblock Alex'));
    await settle();
    // Two calls with equal arguments: the refused one and the repeated one that succeeded.
    expect(fakeApi.called('UnblockMember').map((call) => call.args)).toEqual([
      ['tok', 7],
      ['tok', 7],
    ]);
    expect(screen.queryByText('Alex')).toBeNull();
    // Bo's row staying proves that one row was removed and the list was not emptied.
    expect(screen.getByText('Bo')).toBeTruthy();
  });

  test('an empty list says so', async () => {
    fakeApi.answer('BlockedMembers', ok([]));
    renderWithContext(<BlockedMembers navigation={fakeNavigation() as never} route={{} as never} />);
    await settle();
    expect(screen.getByText('You have not blocked anyone.')).toBeTruthy();
  });
});

describe('deleting the account', () => {
  // The three answers are a refusal, an error in place of an answer, and an agreement. The last
  // column says whether the member is signed out.
  test.each([
    ['a wrong password', refused('The password is not correct.'), false],
    ['a failed request', new Error('offline') as never, false],
    ['the right password', { ...ok(), message: 'Your account has been deleted.' }, true],
  ])('with %s signs out only when the service deleted it', async (_label, answer, signsOut) => {
    fakeApi.answer('DeleteAccount', answer);
    renderWithContext(<DeleteAccount navigation={fakeNavigation() as never} route={{} as never} />);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByText('Delete My Account'));
    await settle();
    // The one text typed is sent under both keys, so the same field can carry a password or the
    // word DELETE.
    expect(fakeApi.called('DeleteAccount')[0].args).toEqual([
      'tok',
      { password: 'secret', confirm: 'secret' },
    ]);
    expect(AppActions.Logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // The second toast argument is its kind. Index 0 is this row's own first toast because
    // beforeEach clears the earlier calls.
    expect(toast.mock.calls[0][1]).toBe(signsOut ? 'success' : 'danger');
  });

  test('names what goes, and asks a Facebook member for the password or DELETE', async () => {
    // USER_SID is what sets this member apart from the one in the other tests, and the longer
    // field label is expected because of it.
    session._user = { ID: 1, session_id: 'tok', USER_SID: '1015' };
    renderWithContext(<DeleteAccount navigation={fakeNavigation() as never} route={{} as never} />, {
      user: session._user,
    });
    expect(screen.getByText(/your tickets \(their seats go back/)).toBeTruthy();
    expect(screen.getByLabelText('Password, or DELETE if you only sign in with Facebook')).toBeTruthy();
  });

  // Calls the flow without a screen. The refusal is scripted, so the test checks the reaction to
  // it and not how the typed word is judged.
  test('the flow itself never signs out on a refusal', async () => {
    fakeApi.answer('DeleteAccount', refused('Please type DELETE to confirm.'));
    const loader = jest.fn();
    expect(await deleteAccount({ confirm: 'delete' }, loader)).toBe(false);
    // The loader must be switched off after a refusal too, or the screen would stay covered.
    expect(loader.mock.calls).toEqual([[true], [false]]);
    expect(AppActions.Logout).not.toHaveBeenCalled();
  });
});

describe("downloading one's data", () => {
  // Months count from 0, so 4 is May, which the file name writes as 05. Passing the time in keeps
  // that name the same on whatever day the tests run.
  const NOW = new Date(2026, 4, 9, 12, 0);

  test('hands over the export as a dated .json file', async () => {
    fakeApi.answer('ExportData', ok({ member: { ID: 1 }, tickets: [] }));
    await downloadMyData(jest.fn(), NOW);
    expect(fakeDataFile.files).toHaveLength(1);
    expect(fakeDataFile.files[0].name).toBe('kavori-data-2026-05-09.json');
    // Parses the text before comparing, so the spacing of the JSON is free to change.
    expect(JSON.parse(fakeDataFile.files[0].text)).toEqual({ member: { ID: 1 }, tickets: [] });
  });

  // The service agrees in both rows; what differs is whether the file could be saved, and the
  // toast has to follow that.
  test.each([
    ['downloaded', 'Your data has been downloaded.', 'success'],
    ['failed', 'Your data could not be saved.', 'danger'],
  ] as const)('a file %s is told', async (outcome, text, kind) => {
    fakeApi.answer('ExportData', ok({}));
    fakeDataFile.outcome = outcome;
    await downloadMyData(jest.fn(), NOW);
    expect(toast).toHaveBeenCalledWith(text, kind);
  });

  // The file store must stay empty, so that a refusal is not saved as if it were the member's
  // data.
  test('a refused export hands over nothing and shows the message', async () => {
    fakeApi.answer('ExportData', refused('Your session has expired. Please sign in again.'));
    await downloadMyData(jest.fn(), NOW);
    expect(fakeDataFile.files).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Your session has expired. Please sign in again.', 'danger');
  });
});

// Tests the shared request helper with a password change: it passes the session's token to the
// callback, shows the refusal and resolves to false.
test("an account request reports the service's message either way", async () => {
  fakeApi.answer('ChangePassword', refused('The password is not correct.'));
  const { ApiClient } = jest.requireMock('@/api') as { ApiClient: typeof fakeApi.client };
  expect(await accountRequest((token) => ApiClient.ChangePassword(token, 'a', 'b'), jest.fn())).toBe(false);
  expect(fakeApi.called('ChangePassword')[0].args).toEqual(['tok', 'a', 'b']);
  expect(toast).toHaveBeenCalledWith('The password is not correct.', 'danger');
});
