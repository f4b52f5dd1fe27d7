import { AppActions } from '../../app/actions';
import { session } from '../../app/session/state';
import { store } from '../../platform/store';
import { reloadBanner } from './bannerReload';
import { ALL_CITIES, USE_MY_LOCATION } from './exploreTitle';

export interface CityChoiceContext {
  /** The header's picker may be closed without a choice; the City tab's may not. */
  picker: 'header' | 'cityTab';
  close(): void;
  clearPeopleTabParam(): void;
  /** Present while the People tab exists. */
  reloadPeople?: () => void;
}

/** The one handler of both Explore pickers: called with the chosen row, or nothing on close. */
export function chooseCity(choice: string | undefined, context: CityChoiceContext): void {
  if (choice === undefined) {
    if (context.picker === 'header') context.close();
    return;
  }
  if (choice === USE_MY_LOCATION) {
    session._useMyLocation = true;
    // Without a geocoded city the requests still go by the position; keep a city to show.
    session._network = session._userCity ?? session._network;
  } else {
    session._useMyLocation = false;
    session._network = choice;
    if (choice === ALL_CITIES && context.picker === 'header') context.clearPeopleTabParam();
  }
  void reloadBanner();
  void AppActions.UpdateCity(session._network);
  context.reloadPeople?.();
  context.close();
  if (context.picker === 'cityTab') store.set('LocationNotFound', 'True');
}
