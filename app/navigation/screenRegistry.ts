/*
 * Merges the subsystems' screen maps into one, lets stackScreens order it by the route table, and
 * hands the resulting names to markRegistered as the module loads.
 */
import { screens as chat } from '../../screens/chat';
import { screens as discovery } from '../../screens/discovery';
import { screens as events } from '../../screens/events';
import { screens as inbox } from '../../screens/inbox';
import { screens as onboarding } from '../../screens/onboarding';
import { screens as people } from '../../screens/people';
import { screens as profile } from '../../screens/profile';
import { screens as venues } from '../../screens/venues';
import LaunchScreen from '../LaunchScreen';
import { markRegistered } from './hasRoute';
import { stackScreens } from './stackScreens';

/** Every screen the subsystems register, plus the launch screen. */
export const STACK_SCREENS = stackScreens({
  ...onboarding,
  ...discovery,
  ...events,
  ...people,
  ...chat,
  ...inbox,
  ...profile,
  ...venues,
  LaunchScreen: () => LaunchScreen,
});

// Names are taken from the built list, not the merged map, so they match STACK_SCREENS exactly.
markRegistered(STACK_SCREENS.map((screen) => screen.name));
