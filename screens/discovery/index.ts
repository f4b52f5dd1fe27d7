/*
 * Registers the discovery screens by route name; each entry is a function that returns the
 * component, not the component itself.
 */
import type { ScreenMap } from '@/app/navigation/types';

import { EntityEventListing } from './EntityEventListing';
import { EventListing } from './EventListing';
import { EventListing2 } from './EventListing2';
import { Explore } from './Explore';

export const screens: ScreenMap = {
  Explore: () => Explore,
  EventListing: () => EventListing,
  EventListing2: () => EventListing2,
  EntityEventListing: () => EntityEventListing,
};

// Shared with the other areas.
export * from './shared';
