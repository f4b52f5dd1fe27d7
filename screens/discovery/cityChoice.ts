import { ALL_CITIES } from '@/api/params';
import { AppActions } from '@/app/actions';
import { loadBanner } from '@/app/flows/memberLists';
import { exploreCity, exploreNearby } from '@/app/session/writers';
import { store } from '@/platform/store';

import { USE_MY_LOCATION } from './exploreTitle';

export interface CityChoiceContext {
  /** The header's picker may be closed without a choice; the City tab's may not. */
  picker: 'header' | 'cityTab';
  close(): void;
  clearPeopleTabParam(): void;
  /** Present while the People tab exists. */
  reloadPeople?: () => void;
  /** After a choice: the City content starts again from its top. */
  chosen?: () => void;
}

/** The one handler of both Explore pickers: called with the chosen row, or nothing on close. */
export function chooseCity(choice: string | undefined, context: CityChoiceContext): void {
  if (choice === undefined) {
    if (context.picker === 'header') context.close();
    return;
  }
  let city: string;
  if (choice === USE_MY_LOCATION) {
    // Without a geocoded city the requests still go by the position; keep a city to show.
    city = exploreNearby();
  } else {
    city = exploreCity(choice);
    if (choice === ALL_CITIES && context.picker === 'header') context.clearPeopleTabParam();
  }
  void loadBanner();
  void AppActions.UpdateCity(city);
  context.reloadPeople?.();
  context.close();
  context.chosen?.();
  if (context.picker === 'cityTab') store.set('LocationNotFound', 'True');
}
