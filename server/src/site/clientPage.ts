/*
 * Builds the body markup of the page where organisers ask for a boost or get in touch.
 * `requestForm` makes the form, and `clientPageBody` sets it under either an event card or a
 * general introduction, depending on whether an event is given. `requestThanks` is the answer that
 * names the sender's address. Nothing here reads or writes data: the event, the site address and
 * the earlier input all come in as arguments, and the results are fragments without a page frame.
 */
import type { ServiceContext } from '../context';
import type { SiteEvent } from './events';
import { requiredInput } from './formFields';
import { html, type SafeHtml } from './html';
import { eventTimeText } from './time';

export const CLIENT_TITLE = 'Client Admin';

/**
 * Each `id` is what the radio button posts as `plan`, so changing one changes the submitted value.
 * The order matters too: the first entry is the one preselected in the form.
 */
export const PLANS = [
  { id: 'spotlight', name: 'Spotlight', text: 'Top of the "Trending" list in the event’s city for 3 days.' },
  {
    id: 'featured',
    name: 'Featured',
    text: 'In the Explore banner and the "Free Tickets & Offers" list for 7 days.',
  },
];

/**
 * With an event the form carries its id in a hidden field and offers the plans; without one,
 * neither `event` nor `plan` is posted. Passing back `values` and an `error` shows the form again
 * with what was typed.
 */
export function requestForm(
  values: { organiser?: string; email?: string; message?: string },
  event?: SiteEvent,
  error?: string,
) {
  // The form has no action, so it posts to the address it was opened at. The line break straight
  // after the opening textarea tag is needed: browsers drop one there, so a message that itself
  // starts with a line break keeps it.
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

/**
 * `featured` is compared with the number 1, so any other value gives the invitation to boost. The
 * picture is left out when `absoluteUrl` gives an empty result.
 */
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

export function clientPageBody(
  ctx: ServiceContext,
  site: string,
  event: SiteEvent | undefined,
  form: SafeHtml,
): SafeHtml {
  // An event already boosted gets its card but no form, although the caller still has to pass one.
  // With `featured` at 0 the same call shows the card followed by the form.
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

export function requestThanks(email: string): SafeHtml {
  return html`<h1>Thank you</h1>
    <p class="card">We have your request and will write to ${email} within one working day.</p>`;
}
