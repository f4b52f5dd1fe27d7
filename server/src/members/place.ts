import { randomInt } from 'node:crypto';

import type { Db } from '../db/types';

/** Side of a cell in degrees of latitude (about 2.2 km); cells keep about that width in km. */
export const CELL_DEG = 0.02;
/** A member's offset lies this far from the true position, in km, in a direction drawn once. */
export const OFFSET_KM = { min: 5, max: 6 } as const;
const KM_PER_DEG = 111.195;

export interface Point {
  lat: number;
  lng: number;
}

/**
 * The centre of the cell a point falls in. Lists compare cell centres only: a point asked from and
 * a member's shown point each move to their cell, so no answer changes within a cell.
 */
export function cellCentre(point: Point): Point {
  const row = Math.floor(point.lat / CELL_DEG);
  const lat = Math.min(90, Math.max(-90, (row + 0.5) * CELL_DEG));
  // A whole number of cells round each row, so the cells meet across the date line.
  const perRow = Math.max(1, Math.round((360 * Math.max(Math.cos((lat * Math.PI) / 180), 0.02)) / CELL_DEG));
  const lngDeg = 360 / perRow;
  const col = ((Math.floor((point.lng + 180) / lngDeg) % perRow) + perRow) % perRow;
  return { lat: round(lat), lng: round(-180 + (col + 0.5) * lngDeg) };
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** A point moved by `north` and `east` km. */
export function moved(point: Point, north: number, east: number): Point {
  const lat = Math.min(89.9, Math.max(-89.9, point.lat + north / KM_PER_DEG));
  const lng = point.lng + east / (KM_PER_DEG * Math.max(Math.cos((lat * Math.PI) / 180), 0.02));
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** A new member's offset: a distance from OFFSET_KM and a direction, both drawn at random. */
export function drawOffset(): { offset_north_km: number; offset_east_km: number } {
  const bearing = (randomInt(0, 3_600_000) / 3_600_000) * 2 * Math.PI;
  const km = OFFSET_KM.min + (randomInt(0, 1_000_000) / 1_000_000) * (OFFSET_KM.max - OFFSET_KM.min);
  return { offset_north_km: km * Math.cos(bearing), offset_east_km: km * Math.sin(bearing) };
}

/** Where others' lists place a member at `point` with the given offset. */
export function shownPoint(point: Point, offset: { north: number; east: number }): Point {
  return cellCentre(moved(point, offset.north, offset.east));
}

/** The shown-point columns for a new position (and the offset, drawn when the member has none). */
export function placeColumns(
  position: { latitude: number | null; longitude: number | null },
  offset: { offset_north_km: number | null; offset_east_km: number | null } | undefined,
): {
  shown_lat: number | null;
  shown_lng: number | null;
  offset_north_km?: number;
  offset_east_km?: number;
} {
  if (position.latitude === null || position.longitude === null) return { shown_lat: null, shown_lng: null };
  const drawn = offset?.offset_north_km == null || offset.offset_east_km == null ? drawOffset() : undefined;
  const north = drawn?.offset_north_km ?? (offset!.offset_north_km as number);
  const east = drawn?.offset_east_km ?? (offset!.offset_east_km as number);
  const shown = shownPoint({ lat: position.latitude, lng: position.longitude }, { north, east });
  return { shown_lat: shown.lat, shown_lng: shown.lng, ...drawn };
}

/** Members placed before shown points existed (or written straight into the table) get theirs. */
export async function placeUnplacedMembers(db: Db): Promise<number> {
  const rows = await db.all<{
    id: number;
    latitude: number;
    longitude: number;
    offset_north_km: number | null;
    offset_east_km: number | null;
  }>(
    `SELECT id, latitude, longitude, offset_north_km, offset_east_km FROM members
       WHERE latitude IS NOT NULL AND longitude IS NOT NULL AND shown_lat IS NULL`,
  );
  if (rows.length === 0) return 0;
  await db.transaction(async () => {
    for (const row of rows) {
      const place = placeColumns(row, row);
      await db.run(
        `UPDATE members SET shown_lat = ?, shown_lng = ?,
           offset_north_km = COALESCE(offset_north_km, ?), offset_east_km = COALESCE(offset_east_km, ?)
           WHERE id = ?`,
        place.shown_lat,
        place.shown_lng,
        place.offset_north_km ?? null,
        place.offset_east_km ?? null,
        row.id,
      );
    }
  });
  return rows.length;
}
