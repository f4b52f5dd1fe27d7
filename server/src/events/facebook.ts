import type { MemberRow, ServiceContext, Viewer } from '../context';
import { BadInput, text, type Source } from '../http/params';
import { effectiveEnd, eventRecord, findEvent, type EventRow } from './records';
import { nowText, utcText } from '../time';

/**
 * Reads a Graph API time ("2026-05-01T19:00:00-0700", also with "-07:00" or "Z") as a UTC text;
 * undefined when absent, bad input when unreadable.
 */
export function graphTime(value: unknown, label: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new BadInput(`${label} must be a time.`);
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}(?::\d{2})?)(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    value.trim(),
  );
  if (!m) throw new BadInput(`${label} must be a time.`);
  const zone = !m[3] || m[3] === 'Z' ? 'Z' : `${m[3].slice(0, 3)}:${m[3].slice(-2)}`;
  const ms = Date.parse(`${m[1]}T${m[2].length === 5 ? `${m[2]}:00` : m[2]}${zone}`);
  if (Number.isNaN(ms)) throw new BadInput(`${label} must be a time.`);
  return utcText(ms);
}

/**
 * A web address, or a path on this site (our own pages and pictures); an address on this site is
 * kept as its path so that it follows the site when it moves.
 */
function webAddress(value: unknown, label: string, siteUrl: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const address = typeof value === 'string' ? value.trim() : '';
  if (address.length > 2000 || !/^(https?:\/\/[^\s/]+)?\/[^\s]*$|^https?:\/\/[^\s/]+$/i.test(address)) {
    throw new BadInput(`${label} must be a web address.`);
  }
  return address.startsWith(`${siteUrl}/`) ? address.slice(siteUrl.length) : address;
}

function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function objectOf(value: unknown, label: string): Source | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new BadInput(`${label} must be an object.`);
  return value as Source;
}

/** The imported event the Graph answer is about: asked for by its id, so `id` names it. */
function importedEvent(ctx: ServiceContext, body: Source): EventRow {
  const id = text(body, 'id', { required: true, max: 64, label: 'Event' });
  const row = ctx.db
    .prepare(
      `SELECT id FROM events WHERE archived = 0 AND facebook_id IS NOT NULL AND (CAST(id AS TEXT) = ? OR facebook_id = ?)
       ORDER BY CAST(id AS TEXT) = ? DESC LIMIT 1`,
    )
    .get(id, id, id) as { id: number } | undefined;
  if (!row) {
    const known = /^\d+$/.test(id) && findEvent(ctx, Number(id));
    throw new BadInput(
      known ? 'Only events imported from Facebook can be updated.' : 'This event is no longer available.',
    );
  }
  return findEvent(ctx, row.id) as EventRow;
}

/**
 * Lays a Graph API event object over the imported event it names and returns the event record
 * fields that changed. Fields the object leaves out stay as they are.
 */
export function applyFacebookEvent(
  ctx: ServiceContext,
  body: Source,
  viewer: Viewer & { member: MemberRow },
): Record<string, unknown> {
  const row = importedEvent(ctx, body);
  const before = eventRecord(ctx, row, viewer);

  const changes: Record<string, unknown> = {};
  const name = text(body, 'name', { max: 300 });
  if (name) changes.name = name;
  if (typeof body.description === 'string') changes.description = text(body, 'description', { max: 20000 });
  const start = graphTime(body.start_time, 'start_time');
  const end = graphTime(body.end_time, 'end_time');
  if (start) changes.start_utc = start;
  if (end) changes.end_utc = end;
  if (start || end) {
    const startUtc = start ?? row.start_utc;
    const endUtc = end ?? row.end_utc;
    if (endUtc && endUtc <= startUtc) throw new BadInput('end_time must be after start_time.');
    changes.effective_end_utc = effectiveEnd(startUtc, endUtc);
  }
  const zone = text(body, 'timezone', { max: 64 });
  if (zone) {
    if (!isZone(zone)) throw new BadInput('timezone must be a time zone name.');
    changes.timezone = zone;
  }
  const place = objectOf(body.place, 'place');
  if (place) {
    const placeName = text(place, 'name', { max: 300, label: 'place name' });
    if (placeName) changes.location_text = placeName;
    const location = objectOf(place.location, 'place location');
    const lat = location?.latitude;
    const lng = location?.longitude;
    if (typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
      changes.latitude = lat;
      changes.longitude = lng;
    }
  }
  const cover = objectOf(body.cover, 'cover');
  const coverSource = webAddress(cover?.source, 'cover', viewer.siteUrl);
  if (coverSource) changes.image = coverSource;
  const ticketUri = webAddress(body.ticket_uri, 'ticket_uri', viewer.siteUrl);
  if (ticketUri) changes.ticket_url = ticketUri;

  const now = nowText();
  const columns = Object.keys(changes);
  ctx.db
    .prepare(
      `UPDATE events SET ${[...columns.map((c) => `${c} = ?`), 'facebook_refreshed_at = ?', 'updated_at = ?'].join(', ')}
       WHERE id = ?`,
    )
    .run(...columns.map((c) => changes[c]), now, now, row.id);

  const after = eventRecord(ctx, findEvent(ctx, row.id) as EventRow, viewer);
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(after)) {
    if (JSON.stringify(value) !== JSON.stringify(before[key])) changed[key] = value;
  }
  return changed;
}

/** Takes an event Facebook no longer has out of every list; only imported events can go this way. */
export function archiveImportedEvent(
  ctx: ServiceContext,
  eventId: number,
): 'archived' | 'not-imported' | 'not-found' {
  const done = ctx.db
    .prepare(
      `UPDATE events SET archived = 1, updated_at = ?
       WHERE id = ? AND archived = 0 AND facebook_id IS NOT NULL`,
    )
    .run(nowText(), eventId);
  if (done.changes > 0) return 'archived';
  return findEvent(ctx, eventId) ? 'not-imported' : 'not-found';
}
