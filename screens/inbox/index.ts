/*
 * Maps the route listed in screens/index.ts to a getter for its screen.
 */
import type { ScreenMap } from '@/app/navigation/types';

import { NotificationInbox } from './NotificationInbox';

export const screens: ScreenMap = {
  NotificationInbox: () => NotificationInbox,
};
