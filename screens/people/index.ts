import type { ScreenMap } from '../../app/navigation/types';
import LiveEvent from './LiveEvent';
import LiveEventDiscovery from './LiveEventDiscovery';
import LiveEventSettings from './LiveEventSettings';
import EventPeopleListing from './EventPeopleListing';

export const screens: ScreenMap = {
  LiveEvent: () => LiveEvent,
  LiveEventSettings: () => LiveEventSettings,
  LiveEventDiscovery: () => LiveEventDiscovery,
  EventPeopleListing: () => EventPeopleListing,
};

export { UserExplore } from './UserExplore';
export { AgeGenderForm } from './AgeGenderForm';
export { DiscoveryOffGate } from './DiscoveryOffGate';
export type { DeckHandle } from './PeopleDeck';
export type { UpdateCheckIN } from './updateOperations';
