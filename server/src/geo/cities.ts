/** The cities the service knows: seeded event cities and the reverse geocoder's gazetteer. */
export interface City {
  /**
   * Must not contain a comma: when the full label is unknown, findCity looks up only the text
   * before the first comma. If two entries share a locality, that lookup gives the earlier one.
   */
  locality: string;
  region: string;
  country: string;
  /**
   * Decimal degrees, negative south of the equator (Sydney is -33.8688); kmBetween converts them
   * to radians.
   */
  lat: number;
  /**
   * Decimal degrees, negative west of Greenwich (Chicago is -87.6298).
   */
  lng: number;
  /**
   * An IANA zone name rather than a fixed offset, so daylight saving can be applied by date.
   */
  timezone: string;
}

// One city a line, so the table reads as a table.
// prettier-ignore
export const CITIES: readonly City[] = [
  { locality: 'San Francisco', region: 'California', country: 'United States', lat: 37.7749, lng: -122.4194, timezone: 'America/Los_Angeles' },
  { locality: 'Los Angeles', region: 'California', country: 'United States', lat: 34.0522, lng: -118.2437, timezone: 'America/Los_Angeles' },
  { locality: 'Seattle', region: 'Washington', country: 'United States', lat: 47.6062, lng: -122.3321, timezone: 'America/Los_Angeles' },
  { locality: 'Austin', region: 'Texas', country: 'United States', lat: 30.2672, lng: -97.7431, timezone: 'America/Chicago' },
  { locality: 'Chicago', region: 'Illinois', country: 'United States', lat: 41.8781, lng: -87.6298, timezone: 'America/Chicago' },
  { locality: 'New York', region: 'New York', country: 'United States', lat: 40.7128, lng: -74.006, timezone: 'America/New_York' },
  { locality: 'Miami', region: 'Florida', country: 'United States', lat: 25.7617, lng: -80.1918, timezone: 'America/New_York' },
  { locality: 'Toronto', region: 'Ontario', country: 'Canada', lat: 43.6532, lng: -79.3832, timezone: 'America/Toronto' },
  { locality: 'London', region: 'England', country: 'United Kingdom', lat: 51.5074, lng: -0.1278, timezone: 'Europe/London' },
  { locality: 'Berlin', region: 'Berlin', country: 'Germany', lat: 52.52, lng: 13.405, timezone: 'Europe/Berlin' },
  { locality: 'Dubai', region: 'Dubai', country: 'United Arab Emirates', lat: 25.2048, lng: 55.2708, timezone: 'Asia/Dubai' },
  { locality: 'Sydney', region: 'New South Wales', country: 'Australia', lat: -33.8688, lng: 151.2093, timezone: 'Australia/Sydney' },
];

/** The device's city text as the app builds it: locality, ", ", administrative area. */
export function cityLabel(city: City): string {
  // findCity indexes cities by this text in lower case, so the separator matters. "Austin, Texas"
  // is found by its label, while "Austin, TX" misses it and is found through the locality
  // "austin".
  return `${city.locality}, ${city.region}`;
}
