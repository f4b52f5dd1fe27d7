/*
 * Maps the ChatRoom route to a getter for its on-demand wrapper.
 */
import type { ScreenMap } from '@/app/navigation/types';

import { LazyChatRoom } from './LazyChatRoom';

export const screens: ScreenMap = {
  ChatRoom: () => LazyChatRoom,
};
