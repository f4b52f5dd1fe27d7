/*
 * Drives the age and gender form through its visible controls and checks the request, the toast
 * and the saved member. The service, the store and the toast are replaced by fakes, so a test can
 * script an answer and then read what was called. Store and session are filled afresh before each
 * test, because a successful save writes to both the stored user and the state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';
import { resetMemoryStore, storedJson } from '@/platform/store.fake';
import { fakeApi, flush, freshSession, refused } from '@/testing/fakes';
import { renderWithContext } from '@/testing/renderScreen';

import { AgeGenderForm, ageOn } from './AgeGenderForm';

// Jest lifts these mocks above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const toast = showToast as jest.Mock;

beforeEach(() => {
  fakeApi.reset();
  // The extra `keep` field is there to show that a save merges into the stored user and does not
  // replace it.
  resetMemoryStore({ user: JSON.stringify({ ID: 3, keep: 'me' }) });
  freshSession();
  toast.mockReset();
});

function renderForm(fields: Record<string, unknown>) {
  // The same member goes into the session and into the rendered state, so both start out agreeing.
  session._user = { ID: 3, session_id: 'tok', USER_SUSERNAME: 'Jo', ...fields };
  return renderWithContext(<AgeGenderForm />, { user: session._user });
}

// the icon font settles after the last event
afterEach(() => act(async () => {}));

describe('the age and gender form', () => {
  test('asks only for what is missing', () => {
    renderForm({ USER_SDOB: '1990-02-03 00:00:00', USER_SGENDER: '' });
    expect(screen.queryByText('Date of Birth')).toBeNull();
    expect(screen.getByText('Sex')).toBeTruthy();
  });

  test('a gender without a date sends nothing', () => {
    // The missing date alone must stop the save, although a gender is already known.
    renderForm({ USER_SDOB: '', USER_SGENDER: 'male' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(toast).toHaveBeenCalledWith('Please fill in the information', 'danger');
    expect(fakeApi.calls).toEqual([]);
  });

  test('a saved form merges the member’s sex, birth date and age into the store and the state', async () => {
    fakeApi.answer('UpdateProfile', { result: true, data: null, message: 'Profile updated.' });
    const { store } = renderForm({ USER_SDOB: '1990-02-03 00:00:00', USER_SGENDER: '' });
    fireEvent.press(screen.getByRole('radio', { name: 'LGBTQ' }));
    // screen readers hear which sex is chosen
    expect(screen.getByRole('radio', { name: 'LGBTQ' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
    // The answer arrives through promises; flushing inside `act` lets the resulting updates finish
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await flush();
    });
    // The label 'LGBTQ' is sent as 'trans', and the stored '1990-02-03 00:00:00' goes out as the
    // bare day.
    expect(fakeApi.called('UpdateProfile')[0].args).toEqual([
      { token: 'tok', gender: 'trans', dob: '1990-02-03', name: 'Jo' },
    ]);
    expect(toast).toHaveBeenCalledWith('Profile updated.', 'success', 1000);
    // Months count from 0 in `Date`, so 1 is February. The age is computed with `ageOn` so that
    // the expected value stays right as years pass.
    const saved = { USER_SGENDER: 'trans', USER_SDOB: '1990-02-03', USER_SAGE: ageOn(new Date(1990, 1, 3)) };
    expect(storedJson('user')).toEqual({ ID: 3, keep: 'me', ...saved });
    expect(store.getState().user).toMatchObject(saved);
  });

  // A refusal is an answer that resolves with a text, while a failure rejects; the form must treat
  // both alike.
  test.each([
    ['a refusal', async () => refused('Too young.'), 'Too young.'],
    ['a failure', () => Promise.reject('Something went wrong!'), 'Something went wrong!'],
  ])('%s shows its text and keeps the form', async (_what, answer, text) => {
    fakeApi.answer('UpdateProfile', answer as never);
    renderForm({ USER_SDOB: '1990-02-03 00:00:00', USER_SGENDER: 'female' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await flush();
    });
    expect(toast).toHaveBeenCalledWith(text, 'danger');
    expect(session._user?.USER_SGENDER).toBe('female');
  });
});
