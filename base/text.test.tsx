/*
 * Renders the app's Text and TextInput and reads the props and styles that reach the native
 * elements. Sizes are expected through typeSize, so the cases hold whatever scale the test window
 * gives.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Text, TextInput, type AppTextProps } from './text';
import { colors, fontScaleFor, scaled, typeSize } from './theme';

test('the app text and inputs ignore the system font size, whatever the caller asks', () => {
  render(
    <>
      <Text allowFontScaling>Hello</Text>
      <TextInput allowFontScaling placeholder="Email" />
    </>,
  );
  // The wrappers set false after spreading the caller's props, so the caller's true is
  // overwritten.
  expect(screen.getByText('Hello').props.allowFontScaling).toBe(false);
  expect(screen.getByPlaceholderText('Email').props.allowFontScaling).toBe(false);
});

describe('text presets', () => {
  // Later layers win: preset, then size, then style. A caption of size 11 swaps the preset's 13
  // for 11 but keeps its muted colour.
  test.each([
    [{ preset: 'body' }, { fontSize: typeSize(15), color: colors.text }],
    [{ preset: 'heading' }, { fontSize: typeSize(20), fontWeight: 'bold' }],
    [
      { preset: 'caption', size: 11 },
      { fontSize: typeSize(11), color: colors.muted },
    ],
    [
      { size: 17, style: { color: colors.accent } },
      { fontSize: typeSize(17), color: colors.accent },
    ],
    [
      { preset: 'bold', style: { fontSize: 9 } },
      { fontSize: 9, fontWeight: 'bold' },
    ],
    [{ style: { fontSize: 9 } }, { fontSize: 9 }],
  ] as [AppTextProps, object][])('%j draws %j', (props, expected) => {
    render(<Text {...props}>Line</Text>);
    // Flattening merges the layers into one object; keys not listed, such as the heading's colour,
    // are ignored.
    expect(StyleSheet.flatten(screen.getByText('Line').props.style)).toMatchObject(expected);
  });

  test('a type-scale step grows with the window as every scaled size does', () => {
    expect(typeSize(15)).toBe(scaled(15));
    // Dividing by the points gives back the bare factor, e.g. 8.5 / 10 = 0.85.
    expect(scaled(10) / 10).toBe(fontScaleFor(Dimensions.get('window').width));
  });
});
