/*
 * Runs the back-button decision with plain flags and mock actions, so no navigator or native alert
 * is needed. The alert is mocked to capture its buttons, which the tests then press by calling
 * their handlers.
 */
import { handleBackPress } from './backPress';
import { showAlert } from './ui/alert';

jest.mock('./ui/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;

function press(popupVisible: boolean, canGoBack: boolean) {
  const actions = { hidePopup: jest.fn(), exitApp: jest.fn() };
  const handled = handleBackPress({ popupVisible, canGoBack }, actions);
  return { handled, actions };
}

// The alert mock is shared by the tests, and they read its first call or expect no call at all, so
// earlier calls must go.
beforeEach(() => alertMock.mockClear());

describe('the system back button', () => {
  test('on the bottom screen it asks before leaving, and only "Yes" ends the app', () => {
    const { handled, actions } = press(false, false);
    expect(handled).toBe(true);
    const [title, text, buttons] = alertMock.mock.calls[0];
    expect([title, text]).toEqual(['Exit App!', 'Do you want to exit the application?']);
    expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    // "No" carries no handler, so the call is optional; pressing it must leave the app running.
    buttons[0].onPress?.();
    expect(actions.exitApp).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(actions.exitApp).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a screen above another: the navigator goes back', false, true, false, false],
    ['the match pop-up showing: it hides', true, false, true, true],
    ['the match pop-up over a deeper stack: it hides first', true, true, true, true],
  ])('%s', (_name, popupVisible, canGoBack, handled, hides) => {
    // With the pop-up showing and a deeper stack, the press is spent on the pop-up: true comes
    // back, so the navigator does not also go back.
    const result = press(popupVisible, canGoBack);
    expect(result.handled).toBe(handled);
    expect(result.actions.hidePopup).toHaveBeenCalledTimes(hides ? 1 : 0);
    expect(alertMock).not.toHaveBeenCalled();
  });
});
