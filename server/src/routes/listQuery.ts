import type { ListQuery, Place } from '../events/lists';
import { findCity } from '../geo/distance';
import { int, num, text, type Source } from '../http/params';
import { param } from '../http/schemas';

/**
 * The place, category and page of a list request. A named city wins over a position; a position
 * needs both coordinates (the app sends empty texts when it has none).
 */
export function readListQuery(src: Source): ListQuery {
  const location = text(src, 'location', { max: 200 });
  const lat = num(src, 'latitude', { min: -90, max: 90 });
  const lng = num(src, 'longitude', { min: -180, max: 180 });
  let place: Place = {};
  if (location) place = { city: cityLabelOf(location) };
  else if (lat !== undefined && lng !== undefined) place = { lat, lng };
  return {
    place,
    category: text(src, 'category', { max: 100 }),
    page: int(src, 'page', { min: 0, max: 100000, default: 0 }),
  };
}

function cityLabelOf(location: string): string {
  const city = findCity(location);
  return city ? `${city.locality}, ${city.region}` : location;
}

/** The parameters `readListQuery` reads. */
export const LIST_QUERY = {
  location: param(),
  latitude: param(),
  longitude: param(),
  category: param(),
  page: param(),
};
