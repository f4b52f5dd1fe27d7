import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { createDoorKey, doorKeysOf, revokeDoorKey } from '../../door/keys';
import { BadInput } from '../../errors';
import { int, json, query, text } from '../../http/params';
import { fail, ok } from '../../envelope';
import { eventOf } from '../lookups';
import { bearerOf, sameSecret } from '../../http/bearer';

/**
 * Door keys, managed with `KAVORI_ADMIN_TOKEN` as a Bearer token. Without the setting these
 * routes do not exist (404), so an unset token can never be matched.
 */
export function register(app: FastifyInstance, ctx: ServiceContext, adminToken: string | undefined): void {
  /** True when the request may go on; otherwise the answer has been sent. */
  function admitted(req: FastifyRequest, reply: FastifyReply): boolean {
    if (!adminToken) {
      void reply.callNotFound();
      return false;
    }
    if (!sameSecret(bearerOf(req), adminToken)) {
      void reply.code(401).header('www-authenticate', 'Bearer').send(fail('The admin token is not valid.'));
      return false;
    }
    return true;
  }

  app.post('/door/api/keys', async (req, reply) => {
    if (!admitted(req, reply)) return reply;
    const body = json(req);
    const event = await eventOf(ctx, body);
    const label = text(body, 'label', { max: 100, label: 'The label' });
    const { key, record } = await createDoorKey(ctx, event.id, label);
    // The key rides in the fragment: browsers never send it to the server or in a Referer.
    return ok(
      { ...record, key, url: `${ctx.site.url}/door/#key=${key}` },
      `Door key for ${event.name} created.`,
    );
  });

  app.get('/door/api/keys', async (req, reply) => {
    if (!admitted(req, reply)) return reply;
    const eventId = int(query(req), 'eventId', { required: true, min: 1, label: 'Event' });
    return ok(await doorKeysOf(ctx, eventId));
  });

  app.delete('/door/api/keys/:id', async (req: FastifyRequest<{ Params: { id: string } }>, reply) => {
    if (!admitted(req, reply)) return reply;
    const id = int(req.params, 'id', { required: true, min: 1, label: 'Door key' });
    const record = await revokeDoorKey(ctx, id);
    if (!record) throw new BadInput('There is no such door key.');
    return ok(record, 'The door key is revoked: pages opened with it stop scanning.');
  });
}
