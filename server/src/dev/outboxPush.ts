import type { PushMessage, PushSender } from '../providers/types';
import { openOutbox } from './outbox';

export interface OutboxPush extends PushMessage {
  deviceToken: string;
  os?: string;
}

/** Push messages written to the outbox in the data directory, read back by the outbox pages. */
export function createOutboxPushSender(dataDir: string): PushSender {
  const outbox = openOutbox<OutboxPush>(dataDir, 'push');
  return {
    async send(target, message) {
      outbox.append({
        deviceToken: target.token,
        os: target.os,
        title: message.title,
        body: message.body,
        action: message.action,
        data: message.data,
        badge: message.badge,
      });
      return 'sent';
    },
  };
}
