/*
 * Runs lazySocket and the channel built on it against a mocked socket.io-client, checking what
 * reaches `io` and the socket it returns. The library loads asynchronously, so both tests wait for
 * the `io` call before looking at its arguments.
 */
import { waitFor } from '@testing-library/react-native';
import { io } from 'socket.io-client';

import { SITE_URL } from '@/base/config';

import { lazySocket, RealtimeChannel } from './index';

jest.mock('socket.io-client', () => ({
  io: jest.fn(() => ({ on: jest.fn(), off: jest.fn(), disconnect: jest.fn() })),
}));

test('the app channel opens socket.io-client connections to the site root on the socket path', async () => {
  RealtimeChannel.start('ev_9', 'PRE_EVENT');
  // socket.io-client loads with the first feed
  await waitFor(() => expect(io).toHaveBeenCalled());
  expect(io).toHaveBeenCalledWith(SITE_URL, {
    path: '/socket/socket.io',
    forceNew: true,
    auth: { token: '', channel: 'ev_9' },
  });
  RealtimeChannel.stop('ev_9', 'PRE_EVENT');
});

test('listeners set before socket.io-client has loaded reach the connection; a feed closed by then never connects', async () => {
  const options = { path: '/socket/socket.io', forceNew: true, auth: { token: 't', channel: '7' } };
  const listener = () => {};
  // The mock still holds the call made by the test above, which would upset the count of one and
  // `results[0]` below.
  jest.mocked(io).mockClear();
  const open = lazySocket(SITE_URL, options);
  open.on('7', listener);
  const closed = lazySocket(SITE_URL, { ...options, auth: { token: 't', channel: '8' } });
  closed.off();
  closed.disconnect();
  // `disconnect()` ran before the load's callback could, so that callback returns early for
  // channel 8 and the single call is for channel 7.
  await waitFor(() => expect(io).toHaveBeenCalledTimes(1));
  const socket = jest.mocked(io).mock.results[0].value as { on: jest.Mock };
  expect(socket.on).toHaveBeenCalledWith('7', listener);
  expect(jest.mocked(io).mock.calls[0][1]).toEqual(options);
});
