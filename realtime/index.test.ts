import { io } from 'socket.io-client';

import { SITE_URL } from '../base/config';
import { RealtimeChannel } from './index';

jest.mock('socket.io-client', () => ({
  io: jest.fn(() => ({ on: jest.fn(), off: jest.fn(), disconnect: jest.fn() })),
}));

test('the app channel opens socket.io-client connections to the site root on the socket path', () => {
  RealtimeChannel.start('ev_9', 'PRE_EVENT');
  expect(io).toHaveBeenCalledWith(SITE_URL, {
    path: '/socket/socket.io',
    forceNew: true,
    auth: { token: '', channel: 'ev_9' },
  });
  RealtimeChannel.stop('ev_9', 'PRE_EVENT');
});
