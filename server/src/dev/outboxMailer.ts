import type { Mailer } from '../providers/types';
import { openOutbox } from './outbox';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** Mail written to the outbox in the data directory, read back by the outbox pages. */
export function createOutboxMailer(dataDir: string): Mailer {
  const outbox = openOutbox<OutboxMail>(dataDir, 'mail');
  return {
    async send(mail) {
      outbox.append({ to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
