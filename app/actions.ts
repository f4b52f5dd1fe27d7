import { ApiClient } from '@/api';
import { RealtimeChannel } from '@/realtime';

import { Init } from './flows/init';
import { InitAfterLogin } from './flows/initAfterLogin';
import { Logout } from './flows/logout';
import { UpdateCity } from './flows/updateCity';
import { UpdateLocation } from './flows/updateLocation';

/** Every endpoint function plus the session flows; `Logout` and `UpdateLocation` here are the flows. */
export const AppActions = {
  ...ApiClient,
  Init,
  UpdateLocation,
  InitAfterLogin,
  Logout,
  UpdateCity,
  InitEvent: RealtimeChannel,
};

export type AppActionsTable = typeof AppActions;
