/*
 * Answers the city and category lists without reading a token; each list has its own name and
 * loader, and storedListBody returns finished JSON text that is sent as it stands, so the two
 * names must stay distinct.
 */
import type { ServiceContext } from '../../context';
import { categoryList, cityList } from '../../events/catalogue';
import { storedListBody } from '../../events/listAnswers';
import { JSON_TYPE } from '../../envelope';
import { type ApiApp, KEPT_REPLY } from '../../http/schemas';

/** The city and category lists the app needs before anything else. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  app.get('/v2/events/getcitylists', { schema: { response: KEPT_REPLY } }, async (_req, reply) =>
    reply.type(JSON_TYPE).send(await storedListBody(ctx, 'cities', () => cityList(ctx))),
  );
  app.get('/v2/events/getcategories', { schema: { response: KEPT_REPLY } }, async (_req, reply) =>
    reply.type(JSON_TYPE).send(await storedListBody(ctx, 'categories', () => categoryList(ctx))),
  );
}
