import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppToast, hideToast, showToast } from './toast';

// jest runs no dynamic import(): the library resolves from the module itself.
jest.mock('./toastLibrary', () => ({ loadToastLibrary: async () => require('./AppToast') }));

// The toast library loads with the first toast; what is asked for meanwhile must not be lost.
// Loading it takes more than findBy's second on a busy machine.
const LOADED = { timeout: 10_000 };

describe('toasts', () => {
  test('the first toast shows once the library has loaded; a newer one replaces it', async () => {
    const host = render(<AppToast />);
    showToast('First', 'warning');
    showToast('Email already exists', 'danger');
    expect(await screen.findByText('Email already exists', {}, LOADED)).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    act(() => showToast('Password updated', 'success'));
    expect(await screen.findByText('Password updated', {}, LOADED)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    host.unmount();
  });

  test('a toast hidden before the library loaded never shows', async () => {
    render(<AppToast />);
    showToast('Gone', 'danger');
    hideToast();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Gone')).toBeNull();
  });
});
