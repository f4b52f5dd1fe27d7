import type { ServiceConfig } from '../config';
import { createOutboxMailer } from '../dev/outboxMailer';
import { createOutboxPushSender } from '../dev/outboxPush';
import { createStandInFacebookProvider, type StandInEvents } from '../dev/facebookTokens';
import { createGraphFacebookProvider } from './facebookGraph';
import { createApnsPushSender } from './apns';
import { createFcmPushSender } from './fcm';
import { createGazetteerGeocoder } from './geocoder';
import { createSmtpMailer } from './smtp';
import type { FacebookProvider, Geocoder, Mailer, PushSender } from './types';

export type * from './types';

export interface ProviderOptions {
  dev: boolean;
  dataDir: string;
  config: ServiceConfig;
  /** No start-up notices about unconfigured providers. */
  quiet?: boolean;
  /** What the Graph stand-in answers for events (development). */
  standInEvents?: StandInEvents;
}

/** A start-up notice that a real provider is not configured (not while developing, nor when quiet). */
function notice(opts: ProviderOptions, text: string): void {
  if (!opts.dev && !opts.quiet) console.warn(text);
}

/** Outbox while developing or when no SMTP server is configured (KAVORI_SMTP_URL, KAVORI_MAIL_FROM). */
export function createMailer(opts: ProviderOptions): Mailer {
  const { smtpUrl, mailFrom } = opts.config;
  if (opts.dev || !smtpUrl) {
    notice(opts, 'KAVORI_SMTP_URL is not set: mail goes to the outbox in the data directory');
    return createOutboxMailer(opts.dataDir);
  }
  return createSmtpMailer(smtpUrl, mailFrom);
}

/**
 * iOS devices get their messages from APNs (KAVORI_APNS_KEY_FILE, _KEY_ID, _TEAM_ID, _TOPIC, and
 * KAVORI_APNS_HOST for the sandbox), Android ones from FCM (KAVORI_FCM_SERVICE_ACCOUNT: path of the
 * key file, KAVORI_FCM_HOST); while developing, or for a system whose service is not configured,
 * messages go to the outbox.
 */
export function createPushSender(opts: ProviderOptions): PushSender {
  const outbox = createOutboxPushSender(opts.dataDir);
  if (opts.dev) return outbox;
  const { fcmServiceAccount: keyFile, fcmHost, apns: apnsSettings } = opts.config;
  if (!keyFile) notice(opts, 'KAVORI_FCM_SERVICE_ACCOUNT is not set: Android push messages go to the outbox');
  const fcm = keyFile ? createFcmPushSender(keyFile, { host: fcmHost }) : outbox;
  if (!apnsSettings) notice(opts, 'KAVORI_APNS_KEY_FILE is not set: iOS push messages go to the outbox');
  const apns = apnsSettings ? createApnsPushSender(apnsSettings) : outbox;
  return routeByOs({ ios: apns, android: fcm });
}

/** Each device's message goes to the push service of its system; an unknown system is taken for Android. */
export function routeByOs(senders: { ios: PushSender; android: PushSender }): PushSender {
  return {
    send: (target, message) => (target.os === 'ios' ? senders.ios : senders.android).send(target, message),
  };
}

/** The Graph stand-in's tokens while developing; graph.facebook.com with KAVORI_FACEBOOK_APP_ID and _SECRET otherwise. */
export function createFacebookProvider(opts: ProviderOptions): FacebookProvider {
  if (opts.dev) return createStandInFacebookProvider(opts.dataDir, opts.config, opts.standInEvents);
  return createGraphFacebookProvider({
    appId: opts.config.facebookAppId,
    appSecret: opts.config.facebookAppSecret,
    quiet: opts.quiet,
  });
}

/** The service's own gazetteer answers in both modes: it needs no outside service. */
export function createGeocoder(_opts: ProviderOptions): Geocoder {
  return createGazetteerGeocoder();
}
