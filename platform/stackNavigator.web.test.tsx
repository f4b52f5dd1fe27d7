/*
 * Drives the browser's stack navigator through a real NavigationContainer with two screens that
 * show their own press count and focus. Screens are pushed by pressing, then popped or reset
 * through the container ref. Visible text tells whether a screen kept its state, and the shared
 * mount counts tell whether it stayed mounted.
 */
import {
  NavigationContainer,
  useIsFocused,
  useNavigation,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

const Stack = createStackNavigator();
/**
 * Mounts per screen name, filled by Counter's effect and emptied before each test.
 */
let mounts: Record<string, number> = {};

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const focused = useIsFocused();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  // The name never changes for a screen, so this runs once per mount; a press or a focus change
  // renders again without counting.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <>
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>{`${name} ${count} ${focused ? 'focused' : 'blurred'}`}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.push('B')}>
        <Text>{`open B from ${name}`}</Text>
      </Pressable>
    </>
  );
}
const A = () => <Counter name="A" />;
const B = () => <Counter name="B" />;

function renderStack() {
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Covered screens stay in the tree but hidden, so the lookup has to include hidden elements to
 * find them.
 */
const text = (t: string) => screen.getByText(t, { includeHiddenElements: true });

beforeEach(() => {
  mounts = {};
});

describe("the browser's stack", () => {
  test('a pushed screen covers the one below, which keeps its state and comes back on back', () => {
    const ref = renderStack();
    fireEvent.press(text('A 0 focused'));
    fireEvent.press(text('open B from A'));
    // The count of 1 comes from the press before the push: A is covered yet still holds its state.
    expect(isHiddenFromAccessibility(text('A 1 blurred'))).toBe(true);
    expect(isHiddenFromAccessibility(text('B 0 focused'))).toBe(false);
    act(() => ref.current!.goBack());
    expect(isHiddenFromAccessibility(text('A 1 focused'))).toBe(false);
    // Hidden elements are searched too, so finding nothing means B was unmounted by the back, not
    // merely covered.
    expect(screen.queryByText(/^B /, { includeHiddenElements: true })).toBeNull();
    expect(mounts).toEqual({ A: 1, B: 1 });
  });

  // A is named without a key in both cases, so it gets a new route and mounts a second time. B
  // stays at 1 mount when its old key is given and goes to 2 when it is not.
  test.each([
    ['keeps a route it names by key mounted', true, { A: 2, B: 1 }],
    ['mounts a route afresh without its key', false, { A: 2, B: 2 }],
  ])('a reset %s', (_case, keepKey, expected) => {
    const ref = renderStack();
    fireEvent.press(text('open B from A'));
    const shown = ref.current!.getRootState()!.routes[1]!;
    act(() =>
      ref.current!.reset({
        index: 1,
        routes: [{ name: 'A' }, keepKey ? { name: 'B', key: shown.key } : { name: 'B' }],
      }),
    );
    expect(isHiddenFromAccessibility(text('B 0 focused'))).toBe(false);
    expect(mounts).toEqual(expected);
  });
});
