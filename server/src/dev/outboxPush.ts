import type { PushMessage, PushSender } from '../providers/types';
import { openOutbox } from './outbox';

export interface OutboxPush extends PushMessage {
  deviceToken: string;
}

/** Push messages written to the outbox in the data directory, read back by the outbox pages. */
export function createOutboxPushSender(dataDir: string): PushSender {
  const outbox = openOutbox<OutboxPush>(dataDir, 'push');
  return {
    async send(deviceToken, message) {
      outbox.append({
        deviceToken,
        title: message.title,
        body: message.body,
        action: message.action,
        data: message.data,
      });
    },
  };
}
