import { Platform } from 'react-native';

import { sessionReaders } from './sessionReaders';
import type { QueryPairs } from './transport';

// Parameter rules that many endpoints share.

export const ALL_CITIES = 'All Cities';
export const ALL_CATEGORIES = 'All Categories';

export const MIN_AGE = 18;
export const MAX_AGE = 55;

/** The member's token as the endpoints that read it themselves send it. */
export function sessionToken(): string {
  return sessionReaders().token();
}

function positionPair(position: { lat: number; lng: number } | undefined): QueryPairs {
  return [
    ['latitude', position ? position.lat : ''],
    ['longitude', position ? position.lng : ''],
  ];
}

/** Whether "Use My Location" is on: requests then go by the position rather than the city. */
export function usesMyLocation(): boolean {
  return sessionReaders().useMyLocation();
}

/** `latitude`, `longitude`: the known position while "Use My Location" is on, else empty texts. */
export function locationPair(): QueryPairs {
  return positionPair(usesMyLocation() ? sessionReaders().position() : undefined);
}

/** `latitude`, `longitude` of the last known position whatever "Use My Location" says. */
export function knownPositionPair(): QueryPairs {
  return positionPair(sessionReaders().position());
}

/** The city as `location`: empty for "All Cities" or while "Use My Location" is on. */
export function cityRule(city: string | null | undefined): string | null | undefined {
  return city === ALL_CITIES || usesMyLocation() ? '' : city;
}

export function categoryRule(category: string | null | undefined): string | null | undefined {
  return category === ALL_CATEGORIES ? '' : category;
}

/** The nearby form's body: token; the position while "Use My Location" is on, else the city; category; page. */
export function nearbyBody(
  token: string | null | undefined,
  city: string | null | undefined,
  category: string | null | undefined,
  page: number,
): Record<string, unknown> {
  const where: QueryPairs = usesMyLocation()
    ? knownPositionPair()
    : [['location', city === ALL_CITIES ? '' : city]];
  return Object.fromEntries([
    ['token', token],
    ...where,
    ['category', categoryRule(category)],
    ['page', page],
  ]);
}

/** The sex text: "male," "female," "trans" for the sexes chosen, joined without a separator. */
export function genderText(male: boolean, female: boolean, trans: boolean): string {
  return (male ? 'male,' : '') + (female ? 'female,' : '') + (trans ? 'trans' : '');
}

/** The people filter's pairs: `sex` only for a partial choice, ages only when narrower than 18–55. */
export function peopleFilter(
  minAge: number,
  maxAge: number,
  male: boolean,
  female: boolean,
  trans: boolean,
): QueryPairs {
  const pairs: QueryPairs = [];
  const chosen = [male, female, trans].filter(Boolean).length;
  if (chosen > 0 && chosen < 3) pairs.push(['sex', genderText(male, female, trans)]);
  if (minAge > MIN_AGE) pairs.push(['minAge', minAge]);
  if (maxAge < MAX_AGE) pairs.push(['maxAge', maxAge]);
  return pairs;
}

/** "gmt" and the UTC offset as sign, two-digit hours, colon, two-digit minutes (gmt+05:30). */
export function timeZoneText(date: Date = new Date()): string {
  const east = -date.getTimezoneOffset();
  const sign = east < 0 ? '-' : '+';
  const minutes = Math.abs(east);
  const two = (n: number) => String(n).padStart(2, '0');
  return `gmt${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The operating system's name in lower case: ios, android (web in the browser). */
export function osName(): string {
  return Platform.OS.toLowerCase();
}

/** The system's version: the API level on Android, the version text on iOS; empty when unknown. */
export function osVersion(): string {
  const version = Platform.Version as number | string | undefined;
  return version === undefined || version === null ? '' : String(version);
}
