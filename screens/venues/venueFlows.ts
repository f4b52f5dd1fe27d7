import { ApiClient } from '@/api';
import { type ApiOutcome, judge, listOrEmpty } from '@/api/outcome';
import type { EntityRecord, EventRecord, Id } from '@/api/records';
import { pageAnswerOf, positionAfter } from '@/app/flows/paging';
import { addVenues } from '@/app/session/profile';
import { categoryNow, exploredCityNow, memberToken } from '@/app/session/readers';
import { logFailure } from '@/base/log';

import { mergedVenue, VENUE_PAGES } from './venueRules';

// Whether a call brought no answer at all (logged), as against the service's own no.
function failed(name: string, outcome: ApiOutcome<unknown>): boolean {
  if (outcome.kind === 'ok' || outcome.kind === 'refused') return false;
  logFailure(name, outcome.cause);
  return true;
}

/** The venue by its ID laid over what is known; 'gone' when the service refuses it. */
export async function loadVenueDetail(venue: EntityRecord): Promise<EntityRecord | 'gone' | undefined> {
  const outcome = await judge(() => ApiClient.GetEntityDetail(memberToken(), venue.EN_SID));
  if (failed('GetEntityDetail', outcome)) return undefined;
  return outcome.kind === 'ok' ? mergedVenue(venue, outcome.data) : 'gone';
}

/** One page of a venue's events; undefined when the page was refused or failed (paging ends). */
export async function loadVenueEvents(
  venueId: Id | undefined,
  page: number,
): Promise<EventRecord[] | undefined> {
  const outcome = await judge(() => ApiClient.GetAllEntityEvents(venueId, '', page), listOrEmpty);
  if (failed('GetAllEntityEvents', outcome)) return undefined;
  return outcome.kind === 'ok' ? outcome.data : undefined;
}

/**
 * The next page of the places list, appended to the shared list and published (not stored: later
 * visits see it until the next city change). Resolves whether more pages may follow.
 */
export async function loadMoreVenues(page: number): Promise<boolean> {
  const answer = pageAnswerOf(
    'Venue',
    await judge(() => ApiClient.Venue(memberToken(), exploredCityNow(), categoryNow(), page), listOrEmpty),
  );
  if (answer !== 'refused' && answer !== 'failed') addVenues(answer.rows);
  return positionAfter(VENUE_PAGES, { next: page, more: true }, answer).more;
}
