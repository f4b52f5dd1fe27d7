/*
 * Serves the door page's two calls, reading the event and submitting a scanned code. Both first
 * turn the Bearer key into a door, and the event id comes from that door and not from the request,
 * so a key works for its own event. Both answers carry the event's counts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { doorCounts, scanAtDoor } from '../../door/admission';
import { doorOf, type OpenDoor } from '../../door/keys';
import { findEvent } from '../../events/records';
import { json, text } from '../../http/params';
import { fail, ok } from '../../envelope';
import { localText, parseUtc, zoneAbbreviation } from '../../time';
import { bearerOf } from '../../http/bearer';

export const DOOR_KEY_REFUSED = 'This door key is not valid or has been revoked.';

/** What the door page reads and sends, opened with a door key as a Bearer token. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  /** The door the request's key opens; otherwise undefined and the refusal is sent. */
  async function doorFor(req: FastifyRequest, reply: FastifyReply): Promise<OpenDoor | undefined> {
    const door = await doorOf(ctx, bearerOf(req));
    if (!door) void reply.code(401).header('www-authenticate', 'Bearer').send(fail(DOOR_KEY_REFUSED));
    return door;
  }

  app.get('/door/api/door', async (req, reply) => {
    // Without a door the 401 has already been sent, and returning reply tells Fastify so; a second
    // send would be an error.
    const door = await doorFor(req, reply);
    if (!door) return reply;
    const event = await findEvent(ctx, door.eventId);
    if (!event) return reply.code(404).send(fail('This event is no longer available.'));
    // A start that cannot be parsed becomes 0, so the answer still goes out.
    const start = parseUtc(event.start_utc) ?? 0;
    return ok({
      EV_SEVENTID: event.id,
      EV_SNAME: event.name,
      EV_SSTARTDATETIME: localText(start, event.timezone),
      EV_STIMEZONEABBR: zoneAbbreviation(start, event.timezone),
      counts: await doorCounts(ctx, event.id),
    });
  });

  app.post('/door/api/scan', async (req, reply) => {
    const door = await doorFor(req, reply);
    if (!door) return reply;
    const code = text(json(req), 'code', { required: true, max: 2000, label: 'The ticket code' });
    // The counts are read after the scan has finished, so they reflect it. The outcome's text
    // doubles as the answer's message.
    const outcome = await scanAtDoor(ctx, door, code);
    return ok({ ...outcome, counts: await doorCounts(ctx, door.eventId) }, outcome.text);
  });
}
