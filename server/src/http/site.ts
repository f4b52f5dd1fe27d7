import type { FastifyRequest } from 'fastify';

/** The site root the request came in on ("http://127.0.0.1:4000"), for full picture addresses. */
export function siteUrlOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
