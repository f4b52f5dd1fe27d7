import type { ScreenRegistry } from '../app/navigation/screenRegistry';
import { screens as chat } from './chat';
import { screens as discovery } from './discovery';
import { screens as events } from './events';
import { screens as inbox } from './inbox';
import { screens as onboarding } from './onboarding';
import { screens as people, slots as peopleSlots } from './people';
import { screens as profile } from './profile';
import { screens as venues } from './venues';

/** Every screen and slot the subsystems register; the entry hands it to the root. */
export const registry: ScreenRegistry = {
  screens: {
    ...onboarding,
    ...discovery,
    ...events,
    ...people,
    ...chat,
    ...inbox,
    ...profile,
    ...venues,
  },
  slots: { ...peopleSlots },
};
