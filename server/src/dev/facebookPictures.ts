import type { FastifyInstance, FastifyRequest } from 'fastify';
import { makeSeedPicture } from '../seed/pictures';
import { findPersona, type FacebookPersona } from './personas';

function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/** Profile and cover pictures of the personas, drawn once per start and kept in memory. */
export function registerPersonaPictures(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  const draw = (key: string, make: () => Buffer): Buffer => {
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = make();
      cache.set(key, bytes);
    }
    return bytes;
  };
  const kinds: Record<string, (persona: FacebookPersona) => Buffer> = {
    picture: (persona) => makeSeedPicture(initials(persona.name), persona.colour),
    cover: (persona) => makeSeedPicture(persona.location.split(',')[0], persona.colour),
  };

  app.get(
    '/dev/facebook/:kind/:file',
    async (req: FastifyRequest<{ Params: { kind: string; file: string } }>, reply) => {
      const make = kinds[req.params.kind];
      const persona = findPersona(req.params.file.replace(/\.jpg$/, ''));
      if (!make || !persona || !req.params.file.endsWith('.jpg')) {
        return reply.code(404).send({ error: 'No such picture.' });
      }
      const bytes = draw(`${req.params.kind}:${persona.id}`, () => make(persona));
      return reply.header('cache-control', 'public, max-age=86400').type('image/jpeg').send(bytes);
    },
  );
}
