import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { fromApp, idOf, one, sendPage, sendProblem, type SiteRequest } from './common';
import { findEvent, memberTickets } from './events';
import { html } from './html';
import { eventTimeText } from './time';

/** The member's printable tickets for one event; only the holder's own session token opens it. */
export function registerTicketPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/user/printticket/:eventId', async (req: SiteRequest<{ eventId: string }>, reply) => {
    const isFromApp = !!fromApp(req.query);
    const member = ctx.auth.memberFromToken(one(req.query, 'token', 200));
    if (!member) {
      return sendProblem(
        reply,
        403,
        'Tickets unavailable',
        'Please sign in to Kavori again to see your tickets.',
        isFromApp,
      );
    }
    const eventId = idOf(req.params.eventId);
    const event = eventId === undefined ? undefined : findEvent(ctx, eventId);
    if (!event) return sendProblem(reply, 404, 'Event not found', 'This event no longer exists.', isFromApp);

    const tickets = memberTickets(ctx, member.id, event.id);
    const when = eventTimeText(event.start_utc, event.end_utc, event.timezone);
    const body = html`<h1>${event.name}</h1>
      <p class="muted">${when}${event.location_text ? html`<br />${event.location_text}` : ''}</p>
      ${
        tickets.length === 0
          ? html`<p class="notice">You have no tickets for this event.</p>`
          : html`${tickets.map(
                (ticket) =>
                  html`<section class="card ticket">
                    <div class="muted">
                      ${ticket.contact_type === 'Main' ? 'Your ticket' : 'Guest ticket'} ·
                      ${ticket.ticket_type}
                    </div>
                    <h2 class="contact">${ticket.contact_name}</h2>
                    <p>
                      Booking reference<br /><strong
                        class="booking"
                        style="font-size:1.5rem;letter-spacing:.08em;font-family:monospace"
                        >${ticket.booking_id}</strong
                      >
                    </p>
                    ${ticket.special_notes ? html`<p class="muted notes">${ticket.special_notes}</p>` : ''}
                    <p class="muted">${event.name} · ${when}</p>
                  </section>`,
              )}
              <p class="noprint"><button type="button" onclick="window.print()">Print tickets</button></p>`
      }`;
    return sendPage(reply, { title: `Tickets – ${event.name}`, body, fromApp: isFromApp, private: true });
  });
}
