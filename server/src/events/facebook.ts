import type { MemberRow, ServiceContext, Viewer } from '../context';
import { BadInput } from '../errors';
import { effectiveEnd, eventRecord, findEvent, type EventRow } from './records';
import { nowText, utcText } from '../time';

/** A JSON object as Graph answers it. */
type Source = Record<string, unknown>;

/**
 * Reads a Graph API time ("2026-05-01T19:00:00-0700", also with "-07:00" or "Z") as a UTC text;
 * undefined when absent or unreadable.
 */
function graphTime(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}(?::\d{2})?)(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    value.trim(),
  );
  if (!m) return undefined;
  const zone = !m[3] || m[3] === 'Z' ? 'Z' : `${m[3].slice(0, 3)}:${m[3].slice(-2)}`;
  const ms = Date.parse(`${m[1]}T${m[2].length === 5 ? `${m[2]}:00` : m[2]}${zone}`);
  return Number.isNaN(ms) ? undefined : utcText(ms);
}

/**
 * A web address, or a path on this site (our own pages and pictures); an address on this site is
 * kept as its path so that it follows the site when it moves. "//host/…" and "/\\host" lead to
 * another site however they look, so they are no paths.
 */
function webAddress(value: unknown, siteUrl: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  if (address.startsWith(`${siteUrl}/`)) return address.slice(siteUrl.length);
  if (address.length > 2000 || !/^https?:\/\/[^\s/\\]+(\/[^\s]*)?$|^\/(?![/\\])[^\s\\]*$/i.test(address)) {
    return undefined;
  }
  return address;
}

function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function objectOf(value: unknown): Source | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : undefined;
}

/** The imported event an id names: ours, or its Facebook id (the app asks by either). */
export async function findImportedEvent(ctx: ServiceContext, id: string): Promise<EventRow> {
  const row = (await ctx.db.get(
    `SELECT id FROM events WHERE archived = 0 AND facebook_id IS NOT NULL AND (CAST(id AS TEXT) = ? OR facebook_id = ?)
       ORDER BY CAST(id AS TEXT) = ? DESC LIMIT 1`,
    id,
    id,
    id,
  )) as { id: number } | undefined;
  if (!row) {
    const known = /^\d+$/.test(id) && (await findEvent(ctx, Number(id)));
    throw new BadInput(
      known ? 'Only events imported from Facebook can be updated.' : 'This event is no longer available.',
    );
  }
  return (await findEvent(ctx, row.id)) as EventRow;
}

/**
 * The changes a Graph event object makes to the event. Only Graph's own answer comes here, and
 * what it holds is still checked: a field Graph gives in a shape we cannot store is left as it was.
 */
function graphChanges(row: EventRow, graph: Source, siteUrl: string): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  const textOf = (value: unknown, max: number) =>
    typeof value === 'string' && value.trim().length <= max ? value.trim() : undefined;
  const name = textOf(graph.name, 300);
  if (name) changes.name = name;
  const description = textOf(graph.description, 20000);
  if (description !== undefined) changes.description = description;
  const start = graphTime(graph.start_time);
  const end = graphTime(graph.end_time);
  const startUtc = start ?? row.start_utc;
  const endUtc = end ?? row.end_utc;
  if ((start || end) && !(endUtc && endUtc <= startUtc)) {
    if (start) changes.start_utc = start;
    if (end) changes.end_utc = end;
    changes.effective_end_utc = effectiveEnd(startUtc, endUtc);
  }
  const zone = textOf(graph.timezone, 64);
  if (zone && isZone(zone)) changes.timezone = zone;
  const place = objectOf(graph.place);
  if (place) {
    const placeName = textOf(place.name, 300);
    if (placeName) changes.location_text = placeName;
    const location = objectOf(place.location);
    const lat = location?.latitude;
    const lng = location?.longitude;
    if (typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
      changes.latitude = lat;
      changes.longitude = lng;
    }
  }
  const coverSource = webAddress(objectOf(graph.cover)?.source, siteUrl);
  if (coverSource) changes.image = coverSource;
  const ticketUri = webAddress(graph.ticket_uri, siteUrl);
  if (ticketUri) changes.ticket_url = ticketUri;
  return changes;
}

export type RefreshOutcome = { changed: Record<string, unknown> } | 'gone' | 'unreachable';

/**
 * Brings an imported event up to date with what Graph has for it, asked by the service itself:
 * the member's request only says when. Returns the event record fields that changed; an event
 * Graph no longer has is archived.
 */
export async function refreshImportedEvent(
  ctx: ServiceContext,
  row: EventRow,
  viewer: Viewer & { member: MemberRow },
): Promise<RefreshOutcome> {
  const answer = await ctx.facebook.event(row.facebook_id as string);
  if (answer === undefined) return 'unreachable';
  if (answer === 'gone') {
    await archiveEvent(ctx, row.id);
    return 'gone';
  }
  const before = await eventRecord(ctx, row, viewer);
  const changes = graphChanges(row, answer.event, viewer.siteUrl);
  const now = nowText();
  const columns = Object.keys(changes);
  await ctx.db.run(
    `UPDATE events SET ${[...columns.map((c) => `${c} = ?`), 'facebook_refreshed_at = ?', 'updated_at = ?'].join(', ')}
       WHERE id = ? AND archived = 0`,
    ...columns.map((c) => changes[c]),
    now,
    now,
    row.id,
  );

  const updated = await findEvent(ctx, row.id);
  if (!updated) return 'gone';
  const after = await eventRecord(ctx, updated, viewer);
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(after)) {
    if (JSON.stringify(value) !== JSON.stringify(before[key])) changed[key] = value;
  }
  return { changed };
}

async function archiveEvent(ctx: ServiceContext, eventId: number): Promise<void> {
  await ctx.db.run(
    'UPDATE events SET archived = 1, updated_at = ? WHERE id = ? AND archived = 0',
    nowText(),
    eventId,
  );
}

/**
 * The app's report that Facebook no longer has an event: archived only when Graph, asked by us,
 * says so; an event Graph still has stays listed.
 */
export async function archiveIfGone(
  ctx: ServiceContext,
  row: EventRow,
): Promise<'archived' | 'still-there' | 'unreachable'> {
  const answer = await ctx.facebook.event(row.facebook_id as string);
  if (answer === undefined) return 'unreachable';
  if (answer !== 'gone') return 'still-there';
  await archiveEvent(ctx, row.id);
  return 'archived';
}
