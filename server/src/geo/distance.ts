import { CITIES, cityLabel, type City } from './cities';

/** How far "around" reaches for lists by position, in km. */
export const AROUND_KM = 50;
/** How close a member must be to a live event to be taken as being there, in km (the default of KAVORI_CHECKIN_RADIUS_KM). */
export const AT_EVENT_KM = 1;

export function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The first city under each lowercased name: looked up on every list request, so made once. */
function citiesBy(name: (city: City) => string): Map<string, City> {
  const found = new Map<string, City>();
  for (const city of CITIES) {
    const key = name(city).toLowerCase();
    if (!found.has(key)) found.set(key, city);
  }
  return found;
}
const BY_LABEL = citiesBy(cityLabel);
const BY_LOCALITY = citiesBy((city) => city.locality);

/** The known city a "Locality, Region" text (or a bare locality) names, if any. */
export function findCity(text: string): City | undefined {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return undefined;
  return BY_LABEL.get(wanted) ?? BY_LOCALITY.get(wanted.split(',')[0].trim());
}

export function nearestCity(lat: number, lng: number): City {
  let best = CITIES[0];
  let bestKm = Infinity;
  for (const city of CITIES) {
    const km = kmBetween(lat, lng, city.lat, city.lng);
    if (km < bestKm) [best, bestKm] = [city, km];
  }
  return best;
}
