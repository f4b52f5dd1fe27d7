import type { ComponentType, Ref } from 'react';

import * as people from '../people';

/** What Explore asks of the People tab: a forced reload of its people deck after a city change. */
export interface PeopleTabHandle {
  reloadDeck(): void;
}

export interface PeopleTabProps {
  navigation: { navigate(name: string, params?: object): void };
  ref?: Ref<PeopleTabHandle>;
}

/** City discovery, once the people screens provide it; until then Explore shows no tabs. */
export const PeopleTab: ComponentType<PeopleTabProps> | undefined = (
  people as { UserExplore?: ComponentType<PeopleTabProps> }
).UserExplore;
