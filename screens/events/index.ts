import type { ScreenMap } from '@/app/navigation/types';

import { ClaimOffer } from './ClaimOffer';
import { EventDetail } from './EventDetail';
import { MyTickets } from './MyTickets';

export const screens: ScreenMap = {
  MyTickets: () => MyTickets,
  PreEventDetail: () => EventDetail,
  EventDetail: () => EventDetail,
  ClaimOffer: () => ClaimOffer,
};

// Shared with the inbox, venue and chat screens.
export * from './shared';
