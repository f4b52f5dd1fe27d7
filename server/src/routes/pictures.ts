/*
 * Serves three kinds of images: one default profile picture, placeholders generated from the rest
 * of the path, and stored files from the data directory. The first two may be cached for a day,
 * the stored ones for a year.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { defaultProfilePicture } from '../pictures/defaultProfile';
import { placeholderPicture } from '../pictures/placeholder';
import { PICTURES_PREFIX, picturesDir } from '../pictures/store';

export const DEFAULT_PROFILE_PATH = '/pictures/default-profile.jpg';
export const PLACEHOLDER_PREFIX = '/placeholder/';

/** Stored pictures, the default profile picture and the generated placeholder pictures. */
export function registerPictureRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(DEFAULT_PROFILE_PATH, async (_req, reply) =>
    reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=86400')
      .send(await defaultProfilePicture()),
  );

  app.get(`${PLACEHOLDER_PREFIX}*`, async (req, reply) => {
    // req.url is the raw URL, so the remainder arrives undecoded and with any query string:
    // "/placeholder/a/b?x=1" gives "a/b?x=1".
    const answer = await placeholderPicture(req.url.slice(PLACEHOLDER_PREFIX.length), req.ip);
    // Refusals go out as plain text without the cache header below, and a 429 asks the client to
    // wait one second.
    if (answer.status !== 200) {
      if (answer.status === 429) reply.header('retry-after', '1');
      return reply.code(answer.status).type('text/plain; charset=utf-8').send(answer.message);
    }
    return reply.type(answer.type).header('cache-control', 'public, max-age=86400').send(answer.bytes);
  });

  // Stored names are random and never reused, so a picture never changes.
  app.register(fastifyStatic, {
    root: picturesDir(ctx.dataDir),
    prefix: PICTURES_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '365d',
    immutable: true,
  });
}
