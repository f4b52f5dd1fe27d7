import { createContext, useContext, type ComponentType, type ReactNode, type Ref } from 'react';

import type { ScreenMap, ScreenNavigation } from './types';

/** What Explore asks of its People tab: a forced reload of the people deck after a city change. */
export interface PeopleTabHandle {
  reloadDeck(): void;
}

export interface PeopleTabProps {
  navigation: ScreenNavigation;
  ref?: Ref<PeopleTabHandle>;
}

/**
 * Pieces one subsystem shows inside another's screen, each behind a getter like the screens (so
 * its module loads when first shown). A slot left empty hides what it would fill.
 */
export interface ScreenSlots {
  /** Explore's "People" tab (city discovery); without it Explore shows the city alone. */
  explorePeopleTab?: () => ComponentType<PeopleTabProps>;
}

/** Everything the subsystems register, composed in screens/index.ts and handed to the root. */
export interface ScreenRegistry {
  screens: ScreenMap;
  slots: ScreenSlots;
}

const SlotsContext = createContext<ScreenSlots>({});

export function ScreenSlotsProvider({ slots, children }: { slots: ScreenSlots; children: ReactNode }) {
  return <SlotsContext.Provider value={slots}>{children}</SlotsContext.Provider>;
}

/** The component that fills a slot, or undefined while no subsystem fills it. */
export function useScreenSlot<Name extends keyof ScreenSlots>(
  name: Name,
): ReturnType<NonNullable<ScreenSlots[Name]>> | undefined {
  const getter = useContext(SlotsContext)[name];
  return getter?.() as ReturnType<NonNullable<ScreenSlots[Name]>> | undefined;
}
