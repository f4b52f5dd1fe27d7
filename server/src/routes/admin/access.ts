import { createHmac, hash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Whether the request carries `Authorization: Bearer <token>`: 401 without it, 403 with another
 * token. Both sides are hashed first, so the comparison takes the same time whatever the length.
 */
export function adminGate(token: string) {
  const expected = hash('sha256', token, 'buffer');
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const header = req.headers.authorization ?? '';
    const given = /^Bearer (.+)$/i.exec(header)?.[1];
    reply.header('cache-control', 'no-store');
    if (given === undefined) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .type('text/plain; charset=utf-8')
        .send('Sign-in required.');
    }
    if (!timingSafeEqual(hash('sha256', given.trim(), 'buffer'), expected)) {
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

export function sameKey(given: string, key: string): boolean {
  const [a, b] = [hash('sha256', given, 'buffer'), hash('sha256', key, 'buffer')];
  return timingSafeEqual(a, b);
}
