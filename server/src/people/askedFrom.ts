import type { MemberRow } from '../context';
import type { Db } from '../db/types';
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

/** Past this many shown points in the box, walking the deck order finds a page sooner than sorting the box. */
const DENSE_BOX = 2000;

/**
 * The SQL condition of `shownAround` on `members m`, and the id term of the deck order. Either a
 * box of shown points (which its index narrows to) is sorted, or, where the box holds many, the
 * deck order is walked and stops at the page; no distance is worked out before the box.
 */
export async function shownAroundSql(
  db: Db,
  centre: { lat: number; lng: number },
): Promise<{ sql: string; params: unknown[]; idOrder: string }> {
  const dLat = AROUND_KM / 111.195;
  const cos = Math.max(Math.cos((Math.min(89, Math.abs(centre.lat)) * Math.PI) / 180), 0.02);
  const dLng = AROUND_KM / (111.195 * cos);
  const box = [centre.lat - dLat, centre.lat + dLat, centre.lng - dLng, centre.lng + dLng];
  const circle = [centre.lat, centre.lng, AROUND_KM];
  const city = cityLabel(nearestCity(centre.lat, centre.lng));
  const inBox = (await db.value(
    `SELECT COUNT(*) FROM (SELECT 1 FROM members b
       WHERE b.shown_lat BETWEEN ? AND ? AND b.shown_lng BETWEEN ? AND ? LIMIT ${DENSE_BOX}) n`,
    ...box,
  )) as number;
  const u = db.dialect.unindexed;
  if (inBox >= DENSE_BOX) {
    return {
      sql: `((${u('m.shown_lat')} BETWEEN ? AND ? AND ${u('m.shown_lng')} BETWEEN ? AND ?
               AND km_between(?, ?, m.shown_lat, m.shown_lng) <= ?)
             OR (m.latitude IS NULL AND m.network = ? COLLATE NOCASE))`,
      params: [...box, ...circle, city],
      idOrder: 'm.id',
    };
  }
  return {
    sql: `m.id IN (SELECT b.id FROM members b
             WHERE b.shown_lat BETWEEN ? AND ? AND b.shown_lng BETWEEN ? AND ?
               AND km_between(?, ?, b.shown_lat, b.shown_lng) <= ?
           UNION ALL
           SELECT b.id FROM members b WHERE b.network = ? COLLATE NOCASE AND b.latitude IS NULL)`,
    params: [...box, ...circle, city],
    idOrder: u('m.id'),
  };
}
