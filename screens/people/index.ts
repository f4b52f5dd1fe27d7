/*
 * Ties this folder's screens and its one slot piece to the names navigation looks them up by, and
 * passes on the pieces other subsystems use.
 */
import type { ScreenSlots } from '@/app/navigation/screenRegistry';
import type { ScreenMap } from '@/app/navigation/types';

import { EventPeopleListing } from './EventPeopleListing';
import { LiveEvent } from './LiveEvent';
import { LiveEventDiscovery } from './LiveEventDiscovery';
import { LiveEventSettings } from './LiveEventSettings';
import { UserExplore } from './UserExplore';

/**
 * Each entry is a function, so its component is read when called, not while modules are still
 * loading in an import cycle.
 */
export const screens: ScreenMap = {
  LiveEvent: () => LiveEvent,
  LiveEventSettings: () => LiveEventSettings,
  LiveEventDiscovery: () => LiveEventDiscovery,
  EventPeopleListing: () => EventPeopleListing,
};

/** Pieces shown inside other subsystems' screens (Explore's People tab). */
export const slots: ScreenSlots = { explorePeopleTab: () => UserExplore };

export { AgeGenderForm } from './AgeGenderForm';
export { DiscoveryOffGate } from './DiscoveryOffGate';
export type { UpdateCheckIN } from './updateOperations';
