/*
 * Builds the body of a member's printable ticket page, one card per ticket in the order given, or
 * a notice when there are none. Each card's entry code is drawn as a QR picture and embedded as a
 * data URL, so printing needs no further request for it. The caller must add door_code to each
 * ticket, as the ticket row itself does not carry it.
 */
import makeQrCode from 'qrcode-generator';

import type { SiteEvent, SiteTicket } from './events';
import { html, type SafeHtml } from './html';
import { eventTimeText } from './time';

/** The entry code as a picture the door's camera reads from paper as from a screen. */
function entryCodePicture(code: string): { src: string; side: number } {
  // Image pixels per module. A code of 21 modules gives (21 + 8) * 6 = 174 pixels a side, margins
  // included.
  const cell = 6;
  // Type 0 lets the library pick the smallest size that fits. Alphanumeric mode takes digits,
  // capitals and a few signs; a lower-case letter makes it throw.
  const qr = makeQrCode(0, 'M');
  qr.addData(code, 'Alphanumeric');
  qr.make();
  // the quiet margin scanners need: four modules
  return { src: qr.createDataURL(cell, cell * 4), side: (qr.getModuleCount() + 8) * cell };
}

function entryCode(ticket: SiteTicket & { door_code: string }): SafeHtml {
  const { src, side } = entryCodePicture(ticket.door_code);
  return html`<p>
    <img
      class="entry-code"
      src="${src}"
      alt="Entry code of booking ${ticket.booking_id}"
      width="${side}"
      height="${side}"
      style="image-rendering:pixelated"
    />
  </p>`;
}

/** The member's printable tickets for one event, each with the entry code the door scans. */
export function ticketsBody(event: SiteEvent, tickets: (SiteTicket & { door_code: string })[]): SafeHtml {
  const when = eventTimeText(event.start_utc, event.end_utc, event.timezone);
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
                  ${entryCode(ticket)}
                  <p class="muted">${event.name} · ${when}</p>
                </section>`,
            )}
            <p class="noprint"><button type="button" onclick="window.print()">Print tickets</button></p>`
    }`;
}
