import { ApiClient } from '@/api';
import type { EntityRecord, EventRecord, Id } from '@/api/records';
import { listOf } from '@/app/flows/replies';
import { addVenues } from '@/app/session/profile';
import { session } from '@/app/session/state';
import { logFailure } from '@/base/log';

import { mergedVenue } from './venueRules';

/** The venue by its ID laid over what is known; 'gone' when the service refuses it. */
export async function loadVenueDetail(venue: EntityRecord): Promise<EntityRecord | 'gone' | undefined> {
  try {
    const reply = await ApiClient.GetEntityDetail(session._user?.session_id ?? '', venue.EN_SID);
    return reply.result ? mergedVenue(venue, reply.data) : 'gone';
  } catch (failure) {
    logFailure('GetEntityDetail', failure);
    return undefined;
  }
}

/** One page of a venue's events; undefined when the page was refused or failed (paging ends). */
export async function loadVenueEvents(
  venueId: Id | undefined,
  page: number,
): Promise<EventRecord[] | undefined> {
  try {
    const reply = await ApiClient.GetAllEntityEvents(venueId, '', page);
    return reply.result ? listOf<EventRecord>(reply.data) : undefined;
  } catch (failure) {
    logFailure('GetAllEntityEvents', failure);
    return undefined;
  }
}

/**
 * The next page of the places list, appended to the shared list and published (not stored: later
 * visits see it until the next city change). Resolves whether more pages may follow.
 */
export async function loadMoreVenues(page: number): Promise<boolean> {
  try {
    const reply = await ApiClient.Venue(
      session._user?.session_id ?? '',
      session._network,
      session._category,
      page,
    );
    if (!reply.result) return false;
    const more = listOf<EntityRecord>(reply.data);
    addVenues(more);
    return more.length >= 10;
  } catch (failure) {
    logFailure('Venue', failure);
    return false;
  }
}
