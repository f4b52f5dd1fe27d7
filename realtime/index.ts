import { io } from 'socket.io-client';

import { SITE_URL } from '../base/config';
import { createRealtimeChannel } from './channel';

/** The app's realtime channel over socket.io-client (offered in AppActions as `InitEvent`). */
export const RealtimeChannel = createRealtimeChannel(SITE_URL, (url, options) => io(url, options));

export { createRealtimeChannel } from './channel';
export type {
  ChannelDelivery,
  ChatHandler,
  RealtimeChannelApi,
  RoomHandler,
  SocketFactory,
  SocketLike,
  SubscriptionKind,
} from './channel';
export { sortChatHistory } from './chatHistory';
