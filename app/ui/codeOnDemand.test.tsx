/*
 * Tests onDemand through what a member sees: the waiting text, the failure message with its
 * buttons, and finally the loaded component. Each test builds its own lazy component, and with it
 * a new loader, so no loaded code carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { CODE_LOAD_TIMEOUT_MS, onDemand } from './codeOnDemand';

jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

type RoomProps = { who: string; navigation?: unknown };
const Room = ({ who }: RoomProps) => <Text>Chat with {who}</Text>;
const waiting = () => <Text>Loading</Text>;
/**
 * An async act lets settled promises run their callbacks and React apply the resulting state
 * before the next expectation.
 */
const flush = () => act(async () => {});

afterEach(() => jest.useRealTimers());

// Code that does not come: each way it fails ends in the message with "Try again", which loads it.
test.each<[string, () => Promise<ComponentType<any>>, () => Promise<void>]>([
  ['offline', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), flush],
  ['a chunk a new release replaced', () => Promise.reject(new Error('Loading chunk 12 failed (404)')), flush],
  [
    'a chunk that never comes',
    () => new Promise(() => undefined),
    async () => {
      await act(async () => {
        // Passes the full 30,000 ms on the fake clock, also running the promise callbacks that the
        // timeout sets off.
        await jest.advanceTimersByTimeAsync(CODE_LOAD_TIMEOUT_MS);
      });
    },
  ],
])('%s: a message and "Try again", never a blank', async (_, failing, wait) => {
  jest.useFakeTimers();
  // Only the first call fails; later ones deliver Room. The two calls expected at the end are
  // therefore the failure and the single retry.
  const load = jest
    .fn<Promise<ComponentType<any>>, []>()
    .mockImplementationOnce(failing)
    .mockResolvedValue(Room);
  const Lazy = onDemand<RoomProps>('the chat room', load, waiting);
  render(<Lazy who="Ann" />);
  expect(screen.getByText('Loading')).toBeTruthy();
  await wait();
  expect(screen.getByText('Something went wrong!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flush();
  expect(screen.getByText('Chat with Ann')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen whose code did not come offers the way back its header would have', async () => {
  const Lazy = onDemand<RoomProps>('the chat room', () => Promise.reject(new Error('offline')), waiting);
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  render(<Lazy who="Ann" navigation={navigation} />);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

test('once loaded, later uses draw at once without loading again', async () => {
  const load = jest.fn(() => Promise.resolve(Room));
  const Lazy = onDemand<RoomProps>('the chat room', load, waiting);
  const first = render(<Lazy who="Ann" />);
  await flush();
  // Unmounting discards the component's state, so the next render can only get Room from the
  // loader's kept value. No flush follows it, which proves the component is drawn in the first
  // pass.
  first.unmount();
  render(<Lazy who="Bo" />);
  expect(screen.getByText('Chat with Bo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
