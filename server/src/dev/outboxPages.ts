import type { FastifyInstance } from 'fastify';
import { html, page } from '../site/html';
import type { OutboxMail } from './outboxMailer';
import { openOutbox } from './outbox';
import type { OutboxPush } from './outboxPush';

const SHOWN = 200;

function when(at: string): string {
  return at.replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
}

/** What the development mailer and push sender "sent", newest first, as pages and as JSON. */
export function registerOutboxPages(app: FastifyInstance, dataDir: string): void {
  const mail = openOutbox<OutboxMail>(dataDir, 'mail');
  const push = openOutbox<OutboxPush>(dataDir, 'push');

  app.get('/dev/outbox/mail.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(mail.list()),
  );
  app.get('/dev/outbox/push.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(push.list()),
  );

  app.get('/dev/outbox/mail', async (_req, reply) => {
    const entries = mail.list().slice(0, SHOWN);
    const body = html`<h1>Mail outbox</h1>
      <p class="muted">
        Mail the service sent while development stand-ins are on, newest first.
        <a href="/dev/outbox/mail.json">JSON</a>
      </p>
      ${entries.length === 0 ? html`<p class="card">No mail yet.</p>` : ''}
      ${entries.map(
        (entry) =>
          html`<article class="card mail">
            <div class="muted">${when(entry.at)} · to <strong class="to">${entry.to}</strong></div>
            <h2 class="subject">${entry.subject}</h2>
            <pre class="text" style="white-space:pre-wrap;font:inherit;margin:0">${entry.text}</pre>
          </article>`,
      )}`;
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page({ title: 'Mail outbox', body }));
  });

  app.get('/dev/outbox/push', async (_req, reply) => {
    const entries = push.list().slice(0, SHOWN);
    const body = html`<h1>Push outbox</h1>
      <p class="muted">
        Push notifications the service sent while development stand-ins are on, newest first.
        <a href="/dev/outbox/push.json">JSON</a>
      </p>
      ${entries.length === 0 ? html`<p class="card">No push notifications yet.</p>` : ''}
      ${entries.map(
        (entry) =>
          html`<article class="card push">
            <div class="muted">
              ${when(entry.at)} · device <code>${entry.deviceToken}</code> · action
              <strong>${entry.action}</strong>
            </div>
            <h2>${entry.title}</h2>
            <p>${entry.body}</p>
            <pre style="white-space:pre-wrap;margin:0;font-size:.8rem">
${JSON.stringify(entry.data ?? null, null, 2)}</pre>
          </article>`,
      )}`;
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page({ title: 'Push outbox', body }));
  });
}
