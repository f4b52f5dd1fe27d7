/*
 * Renders the wrappers with font scaling switched on by the caller and checks that the native
 * elements underneath still receive false for it.
 */
import { render, screen } from '@testing-library/react-native';

import { Text, TextInput } from './text';

test('the app text and inputs ignore the system font size, whatever the caller asks', () => {
  render(
    <>
      <Text allowFontScaling>Hello</Text>
      <TextInput allowFontScaling placeholder="Email" />
    </>,
  );
  expect(screen.getByText('Hello').props.allowFontScaling).toBe(false);
  expect(screen.getByPlaceholderText('Email').props.allowFontScaling).toBe(false);
});
