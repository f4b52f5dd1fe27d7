/*
 * Serves the organiser page and takes its request form, which is mailed to `clientsAddress`.
 * Opening the page with an event's boost query turns it into the page for boosting that event. A
 * post is validated, then held to the mail limit, then sent; a failure at any of these steps shows
 * the form again with the typed values and its own status code, and success shows a thank-you
 * page.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { CLIENT_TITLE, clientPageBody, PLANS, requestForm, requestThanks } from '../../site/clientPage';
import { findEvent, findEventByBoostQuery, type SiteEvent } from '../../site/events';
import {
  formMailLimit,
  formOf,
  fromApp,
  idOf,
  isEmail,
  oneLine,
  one,
  sendPage,
  tooManyMails,
  type Query,
  type SiteRequest,
} from './common';

/** The raw query as the app appends it ("/client?" + the event's boost query), without our own keys. */
function boostQueryOf(url: string): string {
  // Works on the raw text, so the pairs keep their order and encoding: "/client?fromapp=1&a=2&b=3"
  // gives "a=2&b=3". Without a "?" the result is empty.
  const cut = url.indexOf('?');
  if (cut === -1) return '';
  return url
    .slice(cut + 1)
    .split('&')
    .filter((pair) => pair && !pair.startsWith('fromapp='))
    .join('&');
}

/**
 * Tries the whole query first and an id second. The id may come as `event`, `eventId` or `id`, the
 * first non-empty one winning, and counts only if the event has `boost` 1. Otherwise the result is
 * undefined and the general organiser page is shown.
 */
async function boostedEvent(ctx: ServiceContext, url: string, query: Query): Promise<SiteEvent | undefined> {
  const byQuery = await findEventByBoostQuery(ctx, boostQueryOf(url));
  if (byQuery) return byQuery;
  const id = idOf(one(query, 'event', 20) || one(query, 'eventId', 20) || one(query, 'id', 20));
  const event = id === undefined ? undefined : await findEvent(ctx, id);
  return event && event.boost === 1 ? event : undefined;
}

/** The organiser page, and with an event's boost query, the page to boost that event. */
export function register(app: FastifyInstance, ctx: ServiceContext, clientsAddress: string): void {
  // Made once at registration, so the posts to this route share one limiter.
  const mailLimit = formMailLimit(ctx.db, 'client');

  app.get('/client', async (req: SiteRequest, reply) => {
    const event = await boostedEvent(ctx, req.url, req.query);
    const body = clientPageBody(ctx, ctx.site.url, event, requestForm({}, event));
    return sendPage(reply, {
      title: event ? `Boost – ${event.name}` : CLIENT_TITLE,
      body,
      fromApp: !!fromApp(req.query),
    });
  });

  app.post('/client', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const form = formOf(req.body);
    const eventId = idOf(one(form, 'event', 20));
    const event = eventId === undefined ? undefined : await findEvent(ctx, eventId);
    const values = {
      organiser: one(form, 'organiser', 100).trim(),
      email: one(form, 'email', 254).trim(),
      message: one(form, 'message', 5000).trim(),
    };
    const plan = PLANS.find((p) => p.id === one(form, 'plan', 20));
    // The first failing check supplies the message. A plan is required only with an event; an id
    // not in `PLANS` leaves `plan` undefined and counts as none chosen.
    const error = !values.organiser
      ? 'Please enter your organisation.'
      : !isEmail(values.email)
        ? 'Please enter a valid e-mail address.'
        : event && !plan
          ? 'Please choose a boost.'
          : undefined;
    const site = ctx.site.url;
    const title = event ? `Boost – ${event.name}` : CLIENT_TITLE;
    if (error) {
      const body = clientPageBody(ctx, site, event, requestForm(values, event, error));
      return sendPage(reply, { status: 400, title, body, fromApp: isFromApp });
    }
    // Asked only after the form has passed, so a mistyped address does not use up the sender's
    // allowance, which is kept by IP address.
    const wait = await mailLimit(req.ip);
    if (wait > 0) {
      const body = clientPageBody(ctx, site, event, requestForm(values, event, tooManyMails(wait)));
      return sendPage(reply, { status: 429, title, body, fromApp: isFromApp });
    }
    // With an event, `plan` is set by now, since the check above has refused the request
    // otherwise.
    const subject = event
      ? `Boost request: ${event.name} (${plan?.name})`
      : `Organiser enquiry: ${values.organiser}`;
    const lines = [
      `Organisation: ${values.organiser}`,
      `E-mail: ${values.email}`,
      ...(event ? [`Event: ${event.name} (${site}/oa/e/${event.id})`, `Boost: ${plan?.name}`] : []),
      '',
      values.message,
    ];
    try {
      // The subject can contain typed text, and a mail subject is a single line, hence `oneLine`;
      // line breaks in the message stay in the body.
      await ctx.mailer.send({ to: clientsAddress, subject: oneLine(subject), text: lines.join('\n') });
    } catch (err) {
      // The cause goes to the log only. The visitor gets a general text and the filled-in form,
      // ready to send again.
      req.log.error({ err }, 'organiser mail failed');
      const body = clientPageBody(
        ctx,
        site,
        event,
        requestForm(values, event, 'Your request could not be sent. Please try again.'),
      );
      return sendPage(reply, { status: 502, title, body, fromApp: isFromApp });
    }
    return sendPage(reply, {
      title,
      fromApp: isFromApp,
      body: requestThanks(values.email),
    });
  });
}
