import { loadBanner, loadEventsAround, loadFeaturedEvents, loadVenues } from '@/app/flows/memberLists';
import { exploredCityNow, memberToken } from '@/app/session/readers';

/** A pull on Explore's City tab: its banner, places, events around and offers load again. */
export function refreshCityContent(): void {
  const token = memberToken();
  loadVenues(token, { emptyFirst: false });
  loadEventsAround(token, { emptyFirst: false });
  void loadBanner();
  loadFeaturedEvents(exploredCityNow());
}
