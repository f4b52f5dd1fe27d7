/*
 * Builds the body of a member's ticket page: a heading, then a card for each ticket and a print
 * button, or a notice when there are none. It shows exactly the tickets it is given, so choosing
 * the right member's rows is up to the caller.
 */
import type { SiteEvent, SiteTicket } from './events';
import { html, type SafeHtml } from './html';
import { eventTimeText } from './time';

/** The member's printable tickets for one event. */
export function ticketsBody(event: SiteEvent, tickets: SiteTicket[]): SafeHtml {
  // Worked out once and repeated on each card, so a ticket still tells its event and time when
  // separated from the page heading.
  const when = eventTimeText(event.start_utc, event.end_utc, event.timezone);
  // Any contact type other than 'Main' is labelled as a guest ticket.
  return html`<h1>${event.name}</h1>
    <p class="muted">${when}${event.location_text ? html`<br />${event.location_text}` : ''}</p>
    ${
      tickets.length === 0
        ? html`<p class="notice">You have no tickets for this event.</p>`
        : html`${tickets.map(
              (ticket) =>
                html`<section class="card ticket">
                  <div class="muted">
                    ${ticket.contact_type === 'Main' ? 'Your ticket' : 'Guest ticket'} · ${ticket.ticket_type}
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
}
