/*
 * Drives the alert queue through its rendered host: two alerts are raised back to back, then
 * answered by pressing their buttons. The queue belongs to the module and outlives a render, so
 * the test ends with both answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

describe('browser alert host', () => {
  test('shows waiting alerts one at a time; a button closes its alert and runs its action', () => {
    const order: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert('Exit App!', 'Do you want to exit the application?', [
        { text: 'No', style: 'cancel', onPress: () => order.push('no') },
        { text: 'Yes', onPress: () => order.push('yes') },
      ]);
      showAlert('Second');
    });
    expect(screen.getByText('Do you want to exit the application?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('Yes'));
    expect(order).toEqual(['yes']);
    expect(screen.getByText('Second')).toBeTruthy();
    // Raised without buttons, so it carries the default one.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
