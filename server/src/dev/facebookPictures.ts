/*
 * Answers picture requests by drawing the persona's image on first use and reusing it afterwards.
 * The route picks a drawing function by kind and a persona by file name, then asks the cache under
 * a key made of both.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { seedPictureBytes } from '../seed/pictures';
import { findPersona, type FacebookPersona } from './personas';

/** Profile and cover pictures of the personas, drawn once per start and kept in memory. */
export function registerPersonaPictures(app: FastifyInstance, cacheDir: string): void {
  const cache = new Map<string, Promise<Buffer>>();
  // Caches the promise rather than the bytes, so requests arriving during a drawing wait for the
  // same one.
  const draw = (key: string, make: () => Promise<Buffer>): Promise<Buffer> => {
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = make();
      cache.set(key, bytes);
      // A failed drawing is forgotten so that the next request tries again; the current caller
      // still receives the error.
      bytes.catch(() => cache.delete(key));
    }
    return bytes;
  };
  const kinds: Record<string, (persona: FacebookPersona) => Promise<Buffer>> = {
    picture: (persona) =>
      seedPictureBytes({ kind: 'member', person: persona.name, shot: 'profile' }, cacheDir),
    cover: (persona) =>
      seedPictureBytes({ kind: 'venue', name: persona.location.split(',')[0], venueKind: 'Park' }, cacheDir),
  };

  app.get(
    '/dev/facebook/:kind/:file',
    async (req: FastifyRequest<{ Params: { kind: string; file: string } }>, reply) => {
      const make = kinds[req.params.kind];
      const persona = findPersona(req.params.file.replace(/\.jpg$/, ''));
      if (!make || !persona || !req.params.file.endsWith('.jpg')) {
        return reply.code(404).send({ error: 'No such picture.' });
      }
      const bytes = await draw(`${req.params.kind}:${persona.id}`, () => make(persona));
      return reply.header('cache-control', 'public, max-age=86400').type('image/jpeg').send(bytes);
    },
  );
}
