/*
 * Serves three fixed pages by GET and takes the contact form by POST. A posted form is read,
 * checked, counted against the mail throttle and mailed, in that order. Each refusal on the way
 * renders the form again with the visitor's values and one error, under status 400, 429 or 502.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { contactForm, contactThanks, PRIVACY, TERMS } from '../../site/infoPages';
import {
  formMailLimit,
  formOf,
  fromApp,
  isEmail,
  oneLine,
  one,
  sendPage,
  tooManyMails,
  type SiteRequest,
} from './common';

/** The privacy, terms and contact pages. */
export function register(app: FastifyInstance, ctx: ServiceContext, supportAddress: string): void {
  const mailLimit = formMailLimit(ctx.db, 'contact');

  app.get('/privacy', async (req: SiteRequest, reply) =>
    sendPage(reply, { title: 'Privacy Policy', body: PRIVACY, fromApp: !!fromApp(req.query) }),
  );
  app.get('/terms', async (req: SiteRequest, reply) =>
    sendPage(reply, { title: 'Terms of Service', body: TERMS, fromApp: !!fromApp(req.query) }),
  );
  app.get('/contact', async (req: SiteRequest, reply) =>
    sendPage(reply, { title: 'Contact Us', body: contactForm({}), fromApp: !!fromApp(req.query) }),
  );

  app.post('/contact', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const form = formOf(req.body);
    // The length limits apply before trimming. A 101-character name is not cut but read as '', so
    // it is reported as missing.
    const values = {
      name: one(form, 'name', 100).trim(),
      email: one(form, 'email', 254).trim(),
      message: one(form, 'message', 5000).trim(),
    };
    const error = !values.name
      ? 'Please enter your name.'
      : !isEmail(values.email)
        ? 'Please enter a valid e-mail address.'
        : !values.message
          ? 'Please write your message.'
          : undefined;
    if (error) {
      return sendPage(reply, {
        status: 400,
        title: 'Contact Us',
        body: contactForm(values, error),
        fromApp: isFromApp,
      });
    }
    // Invalid forms have returned by now, so a typing mistake does not use up one of the address's
    // mails for the hour.
    const wait = await mailLimit(req.ip);
    if (wait > 0) {
      return sendPage(reply, {
        status: 429,
        title: 'Contact Us',
        body: contactForm(values, tooManyMails(wait)),
        fromApp: isFromApp,
      });
    }
    try {
      // The name is free text, so the subject goes through oneLine: "Ann\r\nBcc: x" becomes
      // "Contact form: Ann Bcc: x". The message body may keep its line breaks.
      await ctx.mailer.send({
        to: supportAddress,
        subject: oneLine(`Contact form: ${values.name}`),
        text: `From: ${values.name} <${values.email}>\n\n${values.message}`,
      });
    } catch (err) {
      req.log.error({ err }, 'contact mail failed');
      return sendPage(reply, {
        status: 502,
        title: 'Contact Us',
        body: contactForm(values, 'Your message could not be sent. Please try again in a moment.'),
        fromApp: isFromApp,
      });
    }
    return sendPage(reply, {
      title: 'Contact Us',
      fromApp: isFromApp,
      body: contactThanks(values.email),
    });
  });
}
