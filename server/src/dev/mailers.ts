import nodemailer from 'nodemailer';
import { openOutbox } from './outbox';
import type { Mailer } from './providers';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

export function createOutboxMailer(dataDir: string): Mailer {
  const outbox = openOutbox<OutboxMail>(dataDir, 'mail');
  return {
    async send(mail) {
      outbox.append({ to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

/** Mail through an SMTP server given as a URL, e.g. smtps://user:password@smtp.example.com:465. */
export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
