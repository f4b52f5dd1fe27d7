/*
 * Builds the public pages for shared event and venue links. Each builder returns a title, a body
 * and head tags separately, leaving the caller to wrap them in the site's page layout. Both bodies
 * open with a picture and close with links into the app, while the head tags carry a shortened
 * plain-text summary for link previews. Nothing is fetched here: the rows, the image address and
 * the site address come from the caller.
 */
import type { SiteEvent, SiteVenue } from './events';
import { html, type SafeHtml } from './html';
import { eventTimeText } from './time';

/**
 * Without an image the og:image tag is left out altogether rather than written with an empty
 * address.
 */
function shareHead(opts: { title: string; description: string; image: string; url: string }): SafeHtml {
  return html`<meta property="og:type" content="website" />
    <meta property="og:site_name" content="Kavori" />
    <meta property="og:title" content="${opts.title}" />
    <meta property="og:description" content="${opts.description}" />
    <meta property="og:url" content="${opts.url}" />
    ${opts.image ? html`<meta property="og:image" content="${opts.image}" />` : ''}
    <meta name="twitter:card" content="summary_large_image" />
    <meta name="description" content="${opts.description}" />`;
}

function picture(url: string, name: string): SafeHtml {
  // With no image the name fills a coloured block of the same hero shape, so the layout holds.
  return url
    ? html`<img class="hero" src="${url}" alt="${name}" />`
    : html`<div
        class="hero"
        style="background:#f63565;color:#fefefe;display:flex;align-items:center;justify-content:center;font-size:1.4rem;font-weight:700;padding:16px;text-align:center"
      >
        ${name}
      </div>`;
}

function excerpt(text: string, max = 200): string {
  // Line breaks and runs of spaces become single spaces before measuring. With max 200, a
  // 250-character text keeps 199 characters plus the ellipsis, 200 in all; one of exactly 200 is
  // left whole.
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

/** Where a shared page leads: into the installed app, or to the same page of the web app. */
function appLinks(kind: 'event' | 'entity', id: number): SafeHtml {
  // For event 12 the paths end in event/12/1 in both links.
  return html`<p class="noprint">
    <a class="button" href="kavori://kavori/${kind}/${id}/1">Open in Kavori</a>
    <a class="button secondary" href="/app/${kind}/${id}/1">Use Kavori on the web</a>
  </p>`;
}

/** A shared page: its title, body and the preview tags link previews read. */
export interface SharePage {
  title: string;
  body: SafeHtml;
  head: SafeHtml;
}

/** The public page behind a shared event link ("/oa/e/ID"); `image` is the cover's full address. */
export function eventSharePage(event: SiteEvent, image: string, site: string): SharePage {
  const when = eventTimeText(event.start_utc, event.end_utc, event.timezone);
  // The pre-wrap style keeps the line breaks of the description, which is escaped as plain text.
  const body = html`${picture(image, event.name)}
    <h1>${event.name}</h1>
    <p><strong>${when}</strong>${event.location_text ? html`<br />${event.location_text}` : ''}</p>
    ${event.host_name ? html`<p class="muted">Hosted by ${event.host_name}${event.category ? html` · ${event.category}` : ''}</p>` : ''}
    ${event.description ? html`<div class="card" style="white-space:pre-wrap">${event.description}</div>` : ''}
    ${appLinks('event', event.id)}`;
  // Time and place lead the summary, so a long description is what gets cut. The site address is
  // joined straight to the path and must not end in a slash.
  return {
    title: `${event.name} – Kavori`,
    body,
    head: shareHead({
      title: event.name,
      description: excerpt(
        `${when}${event.location_text ? ` · ${event.location_text}` : ''}. ${event.description}`,
      ),
      image,
      url: `${site}/oa/e/${event.id}`,
    }),
  };
}

/** The public page behind a shared venue link ("/oa/en/ID"), with its coming events. */
export function venueSharePage(
  venue: SiteVenue,
  image: string,
  events: SiteEvent[],
  site: string,
): SharePage {
  const body = html`${picture(image, venue.name)}
    <h1>${venue.name}</h1>
    ${venue.subcategory ? html`<p class="muted">${venue.subcategory}</p>` : ''}
    ${venue.address || venue.city ? html`<p>${venue.address || venue.city}</p>` : ''}
    ${venue.description ? html`<div class="card" style="white-space:pre-wrap">${venue.description}</div>` : ''}
    <h2>Coming up</h2>
    ${
      events.length === 0
        ? html`<p class="muted">No events announced yet.</p>`
        : html`<ul class="card" style="list-style:none;padding-left:16px">
            ${events.map(
              (event) =>
                html`<li style="padding:6px 0">
                  <a href="/oa/e/${event.id}">${event.name}</a><br /><span class="muted"
                    >${eventTimeText(event.start_utc, event.end_utc, event.timezone)}</span
                  >
                </li>`,
            )}
          </ul>`
    }
    ${appLinks('entity', venue.id)}`;
  // Empty parts are dropped before joining, so no stray separators appear.
  return {
    title: `${venue.name} – Kavori`,
    body,
    head: shareHead({
      title: venue.name,
      description: excerpt([venue.subcategory, venue.address, venue.description].filter(Boolean).join(' · ')),
      image,
      url: `${site}/oa/en/${venue.id}`,
    }),
  };
}
