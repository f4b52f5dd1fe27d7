import webpush from 'web-push';

import type { PushMessage } from '../providers/types';
import type { VapidKeys } from './keys';
import type { WebPushSubscription } from './subscription';

/** What the service worker reads: the text it shows, the action and data, and the app path to open. */
export interface WebPushPayload {
  title: string;
  body: string;
  icon?: string;
  action: string;
  data: string;
  /** Under the web app, e.g. "chat/12/1". */
  path: string;
  /** Notifications of one conversation replace each other. */
  tag: string;
}

export function webPushPayload(message: PushMessage): WebPushPayload {
  const web = message.web;
  return {
    title: message.title,
    body: message.body,
    ...(web?.icon ? { icon: web.icon } : {}),
    action: web?.action ?? message.action,
    data: JSON.stringify(message.data ?? {}),
    path: web?.path ?? '',
    tag: web?.path ?? message.action,
  };
}

export interface WebPushSender {
  /** Resolves 'gone' when the push service says the subscription no longer exists. */
  send(subscription: WebPushSubscription, message: PushMessage): Promise<'sent' | 'gone'>;
}

/**
 * Web Push (RFC 8030) with VAPID, payloads encrypted for the subscription (RFC 8291): web-push
 * builds the request, fetch sends it (web-push's own sender speaks https alone, and the push
 * service stand-in of development listens on plain loopback).
 */
export function createWebPushSender(keys: VapidKeys): WebPushSender {
  return {
    async send(subscription, message) {
      const request = webpush.generateRequestDetails(subscription, JSON.stringify(webPushPayload(message)), {
        vapidDetails: keys,
        TTL: 24 * 60 * 60,
        urgency: 'high',
      });
      let status: number;
      try {
        const response = await fetch(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body ? new Uint8Array(request.body) : null,
          redirect: 'error',
          signal: AbortSignal.timeout(10_000),
        });
        status = response.status;
        await response.body?.cancel();
      } catch {
        // The endpoint names the subscription: keep it out of the log.
        throw new Error('the push service could not be reached');
      }
      if (status === 404 || status === 410) return 'gone';
      if (status < 200 || status >= 300)
        throw new Error(`the push service refused the message with HTTP ${status}`);
      return 'sent';
    },
  };
}
