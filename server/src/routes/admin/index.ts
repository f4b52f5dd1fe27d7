/*
 * Serves the moderation page and its JSON API from one Fastify scope, so the token gate covers
 * these routes and no others. One table of actions drives both sides: each entry becomes an API
 * route that answers in JSON and a form route that redirects back to the page. A malformed id and
 * an action that resolves to false are treated alike, with the entry's missing text. The form
 * route hands its outcome to the page through the query string.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { dismissReport, listReports } from '../../safety/reports';
import { setSuspended } from '../../safety/suspension';
import { sameSecret } from '../../http/bearer';
import { adminGate, formKey } from './access';
import { reportsPage } from './page';

const NO_MEMBER = 'There is no such member.';
const NO_REPORT = 'There is no such open report.';

/**
 * Takes one to fifteen digits, which keeps the number below 2^53 and therefore exact: "12" gives
 * 12, while "12a", "-1" or sixteen digits give undefined.
 */
function idParam(params: unknown, name: string): number | undefined {
  const value = (params as Record<string, string>)[name];
  return /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

type Action = (ctx: ServiceContext, id: number) => Promise<boolean>;

const ACTIONS: { path: string; action: Action; missing: string; done: string }[] = [
  {
    path: 'members/:id/suspend',
    action: (ctx, id) => setSuspended(ctx, id, true),
    missing: NO_MEMBER,
    done: 'The member is suspended.',
  },
  {
    path: 'members/:id/unsuspend',
    action: (ctx, id) => setSuspended(ctx, id, false),
    missing: NO_MEMBER,
    done: 'The member is no longer suspended.',
  },
  {
    path: 'reports/:id/dismiss',
    action: (ctx, id) => dismissReport(ctx, id),
    missing: NO_REPORT,
    done: 'The report is dismissed.',
  },
];

/**
 * Built from the table, so the text of a newly added action is recognised by the page without a
 * second edit.
 */
const NOTICES = [NO_MEMBER, NO_REPORT, ...ACTIONS.map((a) => a.done)];

/**
 * Moderation: the page under /admin/ and its JSON API under /admin/api/, there only when a token
 * is set (KAVORI_ADMIN_TOKEN) and only to requests that carry it.
 */
export function registerAdmin(app: FastifyInstance, ctx: ServiceContext, token: string | undefined): void {
  if (!token) return;
  const key = formKey(token);
  app.register(async (scope) => {
    scope.addHook('onRequest', adminGate(token));

    scope.get('/admin/api/reports', async () => ({
      result: true,
      data: await listReports(ctx),
      message: '',
    }));

    for (const { path, action, missing, done } of ACTIONS) {
      scope.post(`/admin/api/${path}`, async (req, reply) => {
        const id = idParam(req.params, 'id');
        // The id is tested first, so the action never runs with an undefined one.
        if (id === undefined || !(await action(ctx, id))) {
          return reply.code(404).send({ result: false, data: null, message: missing });
        }
        return { result: true, data: null, message: done };
      });
      // The page's buttons: a form post that comes back to the page with what happened.
      scope.post(`/admin/${path}`, async (req, reply) => {
        // A body that is not a string becomes an empty form, whose key compares as '' and is
        // refused.
        const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
        if (!sameSecret(form.get('key') ?? '', key))
          return reply.code(403).type('text/plain; charset=utf-8').send('Not allowed.');
        const id = idParam(req.params, 'id');
        const ok = id !== undefined && (await action(ctx, id));
        // With 303 the browser fetches the page by GET, so reloading it does not post the action
        // again.
        return reply.redirect(`/admin/?done=${encodeURIComponent(ok ? done : missing)}`, 303);
      });
    }

    scope.get('/admin/', async (req, reply) => {
      const done = (req.query as Record<string, unknown>).done;
      // Only the service's own texts are shown back: the address cannot put words on the page.
      const notice = NOTICES.find((text) => text === done) ?? '';
      return reply.type('text/html; charset=utf-8').send(reportsPage(await listReports(ctx), key, notice));
    });
    scope.get('/admin', async (_req, reply) => reply.redirect('/admin/', 301));
  });
}
