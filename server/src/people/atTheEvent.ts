import type { MemberRow, ServiceContext } from '../context';
import type { EventRow } from '../events/records';
import { kmBetween } from '../geo/distance';
import { isCheckedIn } from './checkins';

/** Why a member may not enter an event's live room on their word. */
export type LiveRoomRefusal = 'position' | 'far';

/** The refusals as the member reads them: near or not near, never how far. */
export const LIVE_ROOM_REFUSALS: Record<LiveRoomRefusal, string> = {
  position: "Check in when you're at the venue: turn on your location and try again.",
  far: "Check in when you're at the venue.",
};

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
  if (await isCheckedIn(ctx, event.id, member.id, 'live')) return undefined;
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
