import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

/** The credential of an `Authorization: Bearer …` header, or '' without one. */
export function bearerOf(req: FastifyRequest): string {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S{1,500})$/i.exec(header.trim()) : null;
  return match ? match[1] : '';
}

/** Compares in constant time whatever the lengths: the digests are compared, not the texts. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return given !== '' && timingSafeEqual(digest(given), digest(expected));
}
