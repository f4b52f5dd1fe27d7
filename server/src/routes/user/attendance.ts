/*
 * Records a signed-in member's answer to an event through one guarded route: both numbers are
 * validated, the event is looked up, and only then is the answer written and echoed to the app.
 */
import type { ServiceContext } from '../../context';
import { setAttendance } from '../../events/attendance';
import { int } from '../../http/params';
import { ok } from '../../envelope';
import { memberRoutes } from '../guard';
import { eventOf } from '../lookups';
import { type ApiApp, OPEN_REPLY, param, params, token } from '../../http/schemas';

/** The member's answer to an event. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/user/updateAttendingStatus',
      {
        schema: {
          querystring: params({ token, eventId: param('Event'), status: param('Attending status') }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const eventId = int(q, 'eventId', { required: true, min: 1, label: 'Event' });
        // Only 1, 2 and 3 are accepted; a missing status is refused, not given a default.
        const status = int(q, 'status', { required: true, min: 1, max: 3, label: 'Attending status' });
        // The result is not used. The call comes before the write so that a lookup that throws
        // leaves attendance unchanged.
        await eventOf(ctx, q);
        await setAttendance(ctx, member.id, eventId, status);
        return ok({ EV_SEVENTID: eventId, isAttending: status }, 'Your attendance has been updated.');
      },
    );
  });
}
