/*
 * Serves one HTML index at /dev/ that links to the development pages. The handler builds a card
 * from each entry of a constant list when the page is requested, so a new entry shows up without
 * touching the markup. An entry only adds a link; it registers no route for its path.
 */
import type { FastifyInstance } from 'fastify';

import { html, page } from '../site/html';

/** The development pages, as /dev/ lists them. */
export const DEV_PAGES: { path: string; name: string; about: string }[] = [
  {
    path: '/dev/outbox/mail',
    name: 'Mail outbox',
    about: 'Mail the service sent: sign-up mail, password reset codes.',
  },
  {
    path: '/dev/outbox/push',
    name: 'Push outbox',
    about: 'Push messages for phones, with their action and data.',
  },
  {
    path: '/dev/facebook/dialog/oauth',
    name: 'Facebook stand-in',
    about: 'The sign-in dialog "Continue with Facebook" opens in the browser, with its demo people.',
  },
  {
    path: '/dev/geocode/reverse?lat=37.7749&lng=-122.4194',
    name: 'Reverse geocoder',
    about: 'The city of a position, as the app asks for it.',
  },
];

/** /dev/: what the development stand-ins offer, while they are on. */
export function registerDevIndex(app: FastifyInstance): void {
  // The router matches the two paths separately, so the form without the slash is sent on to the
  // one that answers.
  app.get('/dev', (_req, reply) => reply.redirect('/dev/'));
  app.get('/dev/', async (_req, reply) => {
    const body = html`<h1>Development pages</h1>
      <p class="muted">On while the service runs with KAVORI_DEV=1 (the default of npm start).</p>
      ${DEV_PAGES.map(
        (entry) =>
          html`<article class="card">
            <h2><a href="${entry.path}">${entry.name}</a></h2>
            <p class="muted">${entry.about}</p>
          </article>`,
      )}`;
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page({ title: 'Development pages', body }));
  });
}
