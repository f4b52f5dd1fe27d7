import type { MemberRow, ServiceContext } from '../context';
import type { EventRow } from '../events/records';
import { AT_EVENT_KM, kmBetween } from '../geo/distance';

/** Why a member may not enter an event's live room on their word. */
export type LiveRoomRefusal = 'position' | 'far';

/** The refusals as the member reads them: near or not near, never how far. */
export const LIVE_ROOM_REFUSALS: Record<LiveRoomRefusal, string> = {
  position: "Check in when you're at the venue: turn on your location and try again.",
  far: "Check in when you're at the venue.",
};

/** The setting that widens or narrows "at the venue"; GPS indoors is often a few hundred metres off. */
export const CHECKIN_RADIUS_ENV = 'KAVORI_CHECKIN_RADIUS_KM';

/** How close to a venue a member must be to enter its live room, in km; a bad value stops the start. */
export function checkInRadiusSetting(env: NodeJS.ProcessEnv): number {
  const value = env[CHECKIN_RADIUS_ENV];
  if (value === undefined || value === '') return AT_EVENT_KM;
  const km = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !(km > 0) || km > 50)
    throw new Error(`${CHECKIN_RADIUS_ENV} is not a distance in km above 0 and up to 50: ${value}`);
  return km;
}

/**
 * Whether the member may enter the event's live room: already in it (a discovery change), holding
 * a ticket for the event, or at a position within the radius of the venue. A venue without a
 * position admits by ticket only.
 */
export async function liveRoomRefusal(
  ctx: ServiceContext,
  member: MemberRow,
  event: EventRow,
  at: { lat: number; lng: number } | undefined,
): Promise<LiveRoomRefusal | undefined> {
  const inRoom = await ctx.db.get(
    `SELECT 1 FROM checkins WHERE event_id = ? AND member_id = ? AND room = 'live'`,
    event.id,
    member.id,
  );
  if (inRoom) return undefined;
  // A cancelled ticket is gone from the table: any row left is one the member holds.
  const ticket = await ctx.db.get(
    'SELECT 1 FROM tickets WHERE event_id = ? AND member_id = ?',
    event.id,
    member.id,
  );
  if (ticket) return undefined;
  if (!at) return 'position';
  if (event.latitude === null || event.longitude === null) return 'far';
  const km = kmBetween(at.lat, at.lng, event.latitude, event.longitude);
  return km <= ctx.settings.checkInRadiusKm ? undefined : 'far';
}
