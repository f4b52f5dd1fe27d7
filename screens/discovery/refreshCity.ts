import { loadBanner, loadEventsAround, loadFeaturedEvents, loadVenues } from '@/app/flows/memberLists';
import { session } from '@/app/session/state';

/** A pull on Explore's City tab: its banner, places, events around and offers load again. */
export function refreshCityContent(): void {
  const token = session._user?.session_id;
  loadVenues(token, { emptyFirst: false });
  loadEventsAround(token, { emptyFirst: false });
  void loadBanner();
  loadFeaturedEvents(session._network);
}
