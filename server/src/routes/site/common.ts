import type { Db } from '../../db/types';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { databaseCounters } from '../../cluster/counters';

import { RateLimit } from '../../limits/rateLimit';
import { isEmail as isAddress } from '../../members/email';
import { waitText } from '../../time';
import { html, page, type SafeHtml } from '../../site/html';

export type Query = Record<string, string | string[] | undefined>;
export type SiteRequest<P = Record<string, string>> = FastifyRequest<{ Querystring: Query; Params: P }>;

/** One text value of a query or form; repeated keys and oversized values count as absent. */
export function one(source: Query, key: string, max = 2000): string {
  const value = source[key];
  return typeof value === 'string' && value.length <= max ? value : '';
}

/** The app's web view names its platform; anything else is a visitor's browser. */
export function fromApp(query: Query): 'ios' | 'android' | undefined {
  const value = one(query, 'fromapp', 20);
  return value === 'ios' || value === 'android' ? value : undefined;
}

export function formOf(body: unknown): Query {
  const form: Query = {};
  for (const [key, value] of new URLSearchParams(typeof body === 'string' ? body : '')) {
    const previous = form[key];
    form[key] = previous === undefined ? value : ([] as string[]).concat(previous, value);
  }
  return form;
}

/** A whole-number id from a path segment, or undefined. */
export function idOf(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

export function sendPage(
  reply: FastifyReply,
  opts: {
    title: string;
    body: SafeHtml;
    fromApp?: boolean;
    head?: SafeHtml;
    status?: number;
    private?: boolean;
  },
) {
  if (opts.private) {
    // Pages opened with a member's token: never cached, and the token never leaves in a Referer.
    reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
  }
  return reply
    .code(opts.status ?? 200)
    .type('text/html; charset=utf-8')
    .send(page({ title: opts.title, body: opts.body, fromApp: opts.fromApp, head: opts.head }));
}

export function sendProblem(
  reply: FastifyReply,
  status: number,
  title: string,
  text: string,
  isFromApp: boolean,
) {
  return sendPage(reply, {
    status,
    title,
    fromApp: isFromApp,
    private: true,
    body: html`<h1>${title}</h1>
      <p class="notice">${text}</p>`,
  });
}

/** The same address rule as the app's forms, within the longest address mail allows. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && isAddress(text);
}

/** Header values (subjects) on one line: a newline would start a header of the sender's choosing. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').trim();
}

/** Mails one public form may send from one client address, and from everyone, per hour. */
export const FORM_MAILS_PER_ADDRESS = 3;
export const FORM_MAILS_PER_HOUR = 60;

/**
 * The mail throttle of a public form: a form that mails our team must not become a way to
 * flood it. Gives the milliseconds to wait, or 0 to send.
 */
export function formMailLimit(db: Db, form: string): (clientAddress: string) => Promise<number> {
  // In the database: every process of the service counts against the same caps.
  const perAddress = new RateLimit(
    FORM_MAILS_PER_ADDRESS,
    60 * 60_000,
    databaseCounters(db, `mail:${form}:address`, 10_000),
  );
  const overall = new RateLimit(
    FORM_MAILS_PER_HOUR,
    60 * 60_000,
    databaseCounters(db, `mail:${form}:all`, 1),
  );
  return async (clientAddress) => (await perAddress.take(clientAddress)) || overall.take('all');
}

export function tooManyMails(waitMs: number): string {
  return `Too many messages were sent from here. Please try again in ${waitText(waitMs)}.`;
}
