import type { ServiceContext } from '../context';
import type { EventRow } from '../events/records';
import { parseUtc } from '../time';
import { isoWithOffset } from '../site/time';

/** What a Graph event object is made of; only imported events have a Facebook id. */
type ImportedEventRow = Pick<
  EventRow,
  | 'id'
  | 'name'
  | 'image'
  | 'description'
  | 'category'
  | 'city'
  | 'timezone'
  | 'latitude'
  | 'longitude'
  | 'location_text'
  | 'host_name'
  | 'start_utc'
  | 'end_utc'
  | 'ticket_url'
> & { facebook_id: string; attending: number; interested: number };

/**
 * The Graph object of an event imported from Facebook, looked up by its Facebook id or by our own
 * id (the app asks by the id it shows). Archived events no longer exist on Facebook's side.
 */
export async function facebookEventObject(
  ctx: ServiceContext,
  id: string,
  siteUrl: string,
  fields: string[],
): Promise<Record<string, unknown> | undefined> {
  // Other text would turn into NaN in the `Number(id)` parameter below.
  if (!/^\d{1,20}$/.test(id)) return undefined;
  // One number can be the facebook_id of one event and the id of another. The descending sort puts
  // the facebook_id match first, so LIMIT 1 keeps that one.
  const row = (await ctx.db.get(
    `SELECT e.id, e.facebook_id, e.name, e.image, e.description, e.category, e.city, e.timezone, e.latitude,
              e.longitude, e.location_text, e.host_name, e.start_utc, e.end_utc, e.ticket_url,
              (SELECT COUNT(*) FROM attendance a WHERE a.event_id = e.id AND a.status = 1) AS attending,
              (SELECT COUNT(*) FROM attendance a WHERE a.event_id = e.id AND a.status = 2) AS interested
         FROM events e
        WHERE e.facebook_id IS NOT NULL AND e.archived = 0 AND (e.facebook_id = ? OR e.id = ?)
        ORDER BY e.facebook_id = ? DESC
        LIMIT 1`,
    id,
    Number(id),
    id,
  )) as ImportedEventRow | undefined;
  if (!row) return undefined;
  const start = parseUtc(row.start_utc);
  const end = parseUtc(row.end_utc);
  // "Austin, TX" gives city Austin and region TX; without a comma the region stays empty.
  const [city = '', region = ''] = row.city.split(', ');
  // `id` is echoed as asked, even when the row was found by its own id. Owner and cover ids append
  // a digit to the Facebook id: 123 gives 1230 and 1231.
  const all: Record<string, unknown> = {
    id,
    name: row.name,
    description: row.description,
    owner: { id: `${row.facebook_id}0`, name: row.host_name },
    category: row.category,
    type: 'public',
    timezone: row.timezone,
    start_time: start !== undefined ? isoWithOffset(start, row.timezone) : undefined,
    end_time: end !== undefined ? isoWithOffset(end, row.timezone) : undefined,
    place: {
      name: row.location_text,
      location: { city, state: region, latitude: row.latitude, longitude: row.longitude },
    },
    cover: row.image
      ? { id: `${row.facebook_id}1`, source: ctx.pictures.absoluteUrl(row.image, siteUrl) }
      : undefined,
    ticket_uri: row.ticket_url || undefined,
    attending_count: row.attending,
    interested_count: row.interested,
    attending: { data: [] },
    admins: { data: [] },
    roles: { data: [] },
  };
  const wanted = fields.length > 0 ? fields : ['id', 'name', 'start_time', 'timezone'];
  const event: Record<string, unknown> = { id };
  // Unknown names and undefined values are left out, while null is kept: asking for name,foo gives
  // id and name.
  for (const field of wanted) if (all[field] !== undefined) event[field] = all[field];
  return event;
}
