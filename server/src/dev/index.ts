import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import type { ServiceContext } from '../context';
import { registerFacebookStandIn } from './facebook';
import { registerPersonaPictures } from './facebookPictures';
import { StandInTokens, standInApp } from './facebookTokens';
import { isValidPosition } from '../providers/geocoder';
import { registerOutboxPages } from './outboxPages';
import { registerDevIndex } from './devIndex';

/** Development stand-ins for the outside services; registered only while dev is on. */
export function registerDevStandIns(
  app: FastifyInstance,
  ctx: ServiceContext,
  config: Pick<ServiceConfig, 'facebookAppId' | 'facebookAppSecret' | 'pictureCache'>,
): void {
  // Graph and geocoder answers are read by the app's pages, which the Expo dev server serves from
  // another origin while developing (graph.facebook.com answers any origin too).
  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.startsWith('/dev/graph/') || req.url.startsWith('/dev/geocode/')) {
      reply.header('access-control-allow-origin', '*');
    }
    done();
  });
  registerFacebookStandIn(app, ctx, new StandInTokens(ctx.dataDir), standInApp(config));
  registerPersonaPictures(app, config.pictureCache);
  registerOutboxPages(app, ctx.dataDir);
  registerDevIndex(app);

  app.get(
    '/dev/geocode/reverse',
    async (req: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
      const lat = Number(req.query.lat);
      const lng = Number(req.query.lng);
      if (!req.query.lat || !req.query.lng || !isValidPosition(lat, lng)) {
        return reply
          .code(400)
          .send({ error: 'lat and lng must be a latitude (-90 to 90) and a longitude (-180 to 180).' });
      }
      return reply.send(await ctx.geocoder.reverse(lat, lng));
    },
  );
}
