import nodemailer from 'nodemailer';

import { PROVIDER_TIMEOUTS } from './timeouts';
import type { Mailer } from './types';

type SmtpTimeouts = { connectionMs: number; greetingMs: number; socketMs: number };

/**
 * Mail through an SMTP server given as a URL, e.g. smtps://user:password@smtp.example.com:465. A
 * server that does not connect, greet or answer in time fails the send as any SMTP error does.
 */
export function createSmtpMailer(
  smtpUrl: string,
  from: string,
  timeouts: SmtpTimeouts = PROVIDER_TIMEOUTS.smtp,
): Mailer {
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    connectionTimeout: timeouts.connectionMs,
    greetingTimeout: timeouts.greetingMs,
    socketTimeout: timeouts.socketMs,
  });
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
