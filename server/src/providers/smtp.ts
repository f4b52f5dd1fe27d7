import nodemailer from 'nodemailer';

import type { Mailer } from './types';

/** Mail through an SMTP server given as a URL, e.g. smtps://user:password@smtp.example.com:465. */
export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
