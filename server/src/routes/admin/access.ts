import { createHmac } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerOf, sameSecret } from '../../http/bearer';

/**
 * Whether the request carries `Authorization: Bearer <token>`: 401 without it, 403 with another
 * token. Both sides are hashed first, so the comparison takes the same time whatever the length.
 */
export function adminGate(token: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const given = bearerOf(req);
    reply.header('cache-control', 'no-store');
    if (given === '') {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .type('text/plain; charset=utf-8')
        .send('Sign-in required.');
    }
    if (!sameSecret(given, token)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Not allowed.');
    }
  };
}

/**
 * The value the page's forms carry, so that a form another site sends on behalf of a moderator
 * (whose browser adds the header) is refused: it is derived from the token and never shows it.
 */
export function formKey(token: string): string {
  return createHmac('sha256', token).update('kavori admin form').digest('hex');
}
