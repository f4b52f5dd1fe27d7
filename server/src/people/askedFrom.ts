import type { MemberRow } from '../context';
import type { Place } from '../events/lists';
import { cityLabel } from '../geo/cities';
import { AROUND_KM, kmBetween, nearestCity } from '../geo/distance';
import { cellCentre } from '../members/place';

/** How far from their own last position a member may ask "who is around", in km. */
export const ASK_NEAR_OWN_KM = 10;

/**
 * Where a list about other members really looks. A position counts only near the member's own
 * last position (so nobody probes from points of their choosing) and only as its coarse cell;
 * anywhere else the list is the city nearest the point asked from.
 */
export function askedPlace(member: MemberRow, place: Place): Place {
  if (!('lat' in place)) return place;
  const asked = { lat: place.lat, lng: place.lng };
  const own =
    member.latitude !== null && member.longitude !== null
      ? kmBetween(asked.lat, asked.lng, member.latitude, member.longitude)
      : Infinity;
  if (own > ASK_NEAR_OWN_KM) return { city: cityLabel(nearestCity(asked.lat, asked.lng)) };
  return cellCentre(asked);
}

/** Whether a member's shown point (or, without one, their city) is around a cell centre. */
export function shownAround(row: MemberRow, centre: { lat: number; lng: number }): boolean {
  if (row.shown_lat !== null && row.shown_lng !== null)
    return kmBetween(centre.lat, centre.lng, row.shown_lat, row.shown_lng) <= AROUND_KM;
  return (
    row.latitude === null &&
    row.network.toLowerCase() === cityLabel(nearestCity(centre.lat, centre.lng)).toLowerCase()
  );
}

/**
 * The SQL condition of `shownAround` on `members m`: a box of shown points (which the index
 * narrows to) before any distance is worked out.
 */
export function shownAroundSql(centre: { lat: number; lng: number }): { sql: string; params: unknown[] } {
  const dLat = AROUND_KM / 111.195;
  const dLng =
    AROUND_KM / (111.195 * Math.max(Math.cos((Math.min(89, Math.abs(centre.lat)) * Math.PI) / 180), 0.02));
  return {
    sql: `((m.shown_lat BETWEEN ? AND ? AND m.shown_lng BETWEEN ? AND ?
             AND km_between(?, ?, m.shown_lat, m.shown_lng) <= ?)
           OR (m.latitude IS NULL AND m.network = ? COLLATE NOCASE))`,
    params: [
      centre.lat - dLat,
      centre.lat + dLat,
      centre.lng - dLng,
      centre.lng + dLng,
      centre.lat,
      centre.lng,
      AROUND_KM,
      cityLabel(nearestCity(centre.lat, centre.lng)),
    ],
  };
}
