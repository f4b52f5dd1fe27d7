/*
 * Renders Screen with varying props and checks the frame's flattened style and where each part
 * ends up in the element tree. Most cases go through one render helper, which supplies fixed
 * insets, a header, a body and an overlay, each with its own text. The layout cases compare the
 * style that helper returns, while the placement cases look up a text and climb its ancestors.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, ScrollView, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text } from '@/base/text';
import { colors } from '@/base/theme';

import { Backdrop } from './Backdrop';
import { Screen, type ScreenProps } from './Screen';

/**
 * Top and bottom differ and are not zero, so padding taken from the wrong edge shows up as a wrong
 * number.
 */
const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };

/**
 * The props are spread after the defaults, so a case can replace the test ID, header or overlays.
 */
function show(props: ScreenProps, insets = INSETS) {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Screen testID="frame" header={<Text>Title</Text>} overlays={<Text>Loader</Text>} {...props}>
        <Text>Body</Text>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  );
  return StyleSheet.flatten(screen.getByTestId('frame').props.style);
}

/** Whether the text lies inside an element of this type. */
function inside(text: string, type: unknown): boolean {
  // Ancestors are matched by component identity. A text that was not rendered makes getByText
  // throw, so false means present but outside.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    if (node.type === type) return true;
  }
  return false;
}

describe('Screen', () => {
  // The undefined paddingTop proves that an edge left out gets nothing, even though its inset is
  // 44. The last case shows that the caller's style is applied after the background and wins.
  test.each([
    [{}, { flex: 1 }],
    [{ background: 'page' }, { flex: 1, backgroundColor: colors.page }],
    [
      { background: 'black', pinned: true },
      { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.black },
    ],
    [{ safeAreaEdges: ['bottom'] }, { paddingBottom: 34, paddingTop: undefined }],
    [{ safeAreaEdges: ['top', 'bottom'] }, { paddingTop: 44, paddingBottom: 34 }],
    [{ background: 'white', style: { backgroundColor: colors.accent } }, { backgroundColor: colors.accent }],
  ] as [ScreenProps, object][])('%j lays out the frame as %j', (props, expected) => {
    expect(show(props)).toMatchObject(expected);
  });

  // Without a provider the context holds null, and Screen then skips the padding.
  test('without a safe-area provider the edges get no padding', () => {
    render(
      <Screen testID="frame" safeAreaEdges={['top', 'bottom']}>
        <Text>Body</Text>
      </Screen>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('frame').props.style);
    expect(style.paddingTop).toBeUndefined();
    expect(style.paddingBottom).toBeUndefined();
  });

  test.each([
    ['fixed', false],
    ['scroll', true],
  ] as const)('the %s preset scrolls the body: %p, never the header or the overlays', (preset, scrolls) => {
    show({ preset });
    expect(inside('Body', ScrollView)).toBe(scrolls);
    expect(inside('Title', ScrollView)).toBe(false);
    expect(inside('Loader', ScrollView)).toBe(false);
  });

  test('the scroll preset hands its props and content style to the scroll view', () => {
    show({ preset: 'scroll', contentContainerStyle: { padding: 20 }, scrollProps: { testID: 'scroller' } });
    expect(screen.getByTestId('scroller').props.contentContainerStyle).toEqual({ padding: 20 });
  });

  test.each([
    ['ios', true, 'padding'],
    ['android', true, undefined],
    ['ios', false, null],
  ] as const)('on %s with avoidKeyboard %p the body is lifted by %p', (os, avoid, behavior) => {
    const original = Platform.OS;
    // Screen reads Platform.OS while rendering, so the value must be replaced before show. It has
    // to stay configurable, or the restoring call below would throw.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      show({ avoidKeyboard: avoid });
      const lifters = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
      // Null expects no KeyboardAvoidingView at all; undefined expects exactly one, with no
      // behavior set, as on Android.
      if (behavior === null) expect(lifters).toHaveLength(0);
      else expect(lifters.map((k) => k.props.behavior)).toEqual([behavior]);
      // The header stays where it is; the body moves.
      expect(inside('Body', KeyboardAvoidingView)).toBe(avoid);
      expect(inside('Title', KeyboardAvoidingView)).toBe(false);
    } finally {
      // Platform is shared by the tests here, so the old value returns even when an expectation
      // fails.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  test.each([
    ['light', 'light-content'],
    ['dark', 'dark-content'],
  ] as const)('statusBar %p sets the bar to %p', (bar, style) => {
    show({ statusBar: bar });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(style);
  });

  test('a backdrop holds the header and the body, the overlays lie above it', () => {
    show({ backdrop: { uri: 'https://kavori.test/backdrop.jpg' } });
    expect(inside('Title', Backdrop)).toBe(true);
    expect(inside('Body', Backdrop)).toBe(true);
    expect(inside('Loader', Backdrop)).toBe(false);
  });
});
