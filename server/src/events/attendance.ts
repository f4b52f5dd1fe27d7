import type { ServiceContext } from '../context';
import { nowText } from '../time';

/** The member's answer to an event: 1 going, 2 interested, 3 not going. */
export async function setAttendance(
  ctx: ServiceContext,
  memberId: number,
  eventId: number,
  status: number,
): Promise<void> {
  await ctx.db.run(
    `INSERT INTO attendance (event_id, member_id, status, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (event_id, member_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
    eventId,
    memberId,
    status,
    nowText(),
  );
}
