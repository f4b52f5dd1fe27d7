import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { siteUrlOf } from '../http/site';
import {
  formOf,
  fromApp,
  idOf,
  isEmail,
  oneLine,
  one,
  sendPage,
  type Query,
  type SiteRequest,
} from './common';
import { findEvent, findEventByBoostQuery, type SiteEvent } from './events';
import { requiredInput } from './formFields';
import { html, type SafeHtml } from './html';
import { eventTimeText } from './time';

const TITLE = 'Client Admin';

const PLANS = [
  { id: 'spotlight', name: 'Spotlight', text: 'Top of the "Trending" list in the event’s city for 3 days.' },
  {
    id: 'featured',
    name: 'Featured',
    text: 'In the Explore banner and the "Free Tickets & Offers" list for 7 days.',
  },
];

/** The raw query as the app appends it ("/client?" + the event's boost query), without our own keys. */
function boostQueryOf(url: string): string {
  const cut = url.indexOf('?');
  if (cut === -1) return '';
  return url
    .slice(cut + 1)
    .split('&')
    .filter((pair) => pair && !pair.startsWith('fromapp='))
    .join('&');
}

function boostedEvent(ctx: ServiceContext, url: string, query: Query): SiteEvent | undefined {
  const byQuery = findEventByBoostQuery(ctx, boostQueryOf(url));
  if (byQuery) return byQuery;
  const id = idOf(one(query, 'event', 20) || one(query, 'eventId', 20) || one(query, 'id', 20));
  const event = id === undefined ? undefined : findEvent(ctx, id);
  return event && event.boost === 1 ? event : undefined;
}

function requestForm(
  values: { organiser?: string; email?: string; message?: string },
  event?: SiteEvent,
  error?: string,
) {
  return html`${error ? html`<p class="notice" role="alert">${error}</p>` : ''}
    <form method="post" class="card">
      ${event ? html`<input type="hidden" name="event" value="${event.id}" />` : ''}
      ${
        event
          ? html`<p><strong>Choose a boost</strong></p>
              ${PLANS.map(
                (plan, i) =>
                  html`<label class="row"
                    ><span><strong>${plan.name}</strong><br /><span class="muted">${plan.text}</span></span>
                    <input type="radio" name="plan" value="${plan.id}" ${i === 0 ? html` checked` : ''}
                  /></label>`,
              )}`
          : ''
      }
      ${requiredInput('Organisation', 'text', 'organiser', 100, values.organiser)}
      ${requiredInput('E-mail', 'email', 'email', 254, values.email)}
      <p>
        <label
          >${event ? 'Anything we should know?' : 'Tell us about your events'}<br /><textarea
            name="message"
            rows="4"
            maxlength="5000"
          >
${values.message ?? ''}</textarea>
        </label>
      </p>
      <button type="submit">${event ? 'Request boost' : 'Get in touch'}</button>
    </form>`;
}

function eventCard(ctx: ServiceContext, event: SiteEvent, site: string): SafeHtml {
  const image = ctx.pictures.absoluteUrl(event.image, site);
  return html`<section class="card">
    ${image ? html`<img class="hero" src="${image}" alt="${event.name}" />` : ''}
    <h2>${event.name}</h2>
    <p class="muted">
      ${eventTimeText(event.start_utc, event.end_utc, event.timezone)}${event.location_text ? html`<br />${event.location_text}` : ''}
    </p>
    ${
      event.featured === 1
        ? html`<p class="notice">
            This event is boosted: it is shown in the Explore banner and at the top of its lists.
          </p>`
        : html`<p>Boost this event to reach more people in its city.</p>`
    }
  </section>`;
}

function pageBody(ctx: ServiceContext, site: string, event: SiteEvent | undefined, form: SafeHtml): SafeHtml {
  if (event) {
    return html`<h1>${event.featured === 1 ? 'Your boost' : 'Boost your event'}</h1>
      ${eventCard(ctx, event, site)} ${event.featured === 1 ? '' : form}`;
  }
  return html`<h1>List your events on KAVORI!</h1>
    <p>
      Kavori shows your events to people nearby, in the lists they browse every day: live now, today, this
      weekend and trending. Offer free tickets to fill your room, and let attendees meet each other before the
      doors open.
    </p>
    <ul>
      <li>Your events and venues on Kavori, with pictures and galleries</li>
      <li>Free-ticket offers with guest tickets, claimed in the app</li>
      <li>Boosts: the Explore banner and the top of the lists</li>
    </ul>
    ${form}`;
}

/** The organiser page, and with an event's boost query, the page to boost that event. */
export function registerClientPage(app: FastifyInstance, ctx: ServiceContext, env: NodeJS.ProcessEnv): void {
  const clientsAddress = env.KAVORI_CLIENTS_EMAIL || 'clients@kavori.app';

  app.get('/client', async (req: SiteRequest, reply) => {
    const event = boostedEvent(ctx, req.url, req.query);
    const body = pageBody(ctx, siteUrlOf(req), event, requestForm({}, event));
    return sendPage(reply, {
      title: event ? `Boost – ${event.name}` : TITLE,
      body,
      fromApp: !!fromApp(req.query),
    });
  });

  app.post('/client', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const form = formOf(req.body);
    const eventId = idOf(one(form, 'event', 20));
    const event = eventId === undefined ? undefined : findEvent(ctx, eventId);
    const values = {
      organiser: one(form, 'organiser', 100).trim(),
      email: one(form, 'email', 254).trim(),
      message: one(form, 'message', 5000).trim(),
    };
    const plan = PLANS.find((p) => p.id === one(form, 'plan', 20));
    const error = !values.organiser
      ? 'Please enter your organisation.'
      : !isEmail(values.email)
        ? 'Please enter a valid e-mail address.'
        : event && !plan
          ? 'Please choose a boost.'
          : undefined;
    const site = siteUrlOf(req);
    const title = event ? `Boost – ${event.name}` : TITLE;
    if (error) {
      const body = pageBody(ctx, site, event, requestForm(values, event, error));
      return sendPage(reply, { status: 400, title, body, fromApp: isFromApp });
    }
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
      await ctx.mailer.send({ to: clientsAddress, subject: oneLine(subject), text: lines.join('\n') });
    } catch (err) {
      req.log.error({ err }, 'organiser mail failed');
      const body = pageBody(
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
      body: html`<h1>Thank you</h1>
        <p class="card">We have your request and will write to ${values.email} within one working day.</p>`,
    });
  });
}
