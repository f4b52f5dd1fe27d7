import { createOutboxMailer } from '../dev/outboxMailer';
import { createOutboxPushSender } from '../dev/outboxPush';
import { createStandInFacebookProvider, type StandInEvents } from '../dev/facebookTokens';
import { createGraphFacebookProvider } from './facebookGraph';
import { createFcmPushSender } from './fcm';
import { createGazetteerGeocoder } from './geocoder';
import { createSmtpMailer } from './smtp';
import type { FacebookProvider, Geocoder, Mailer, PushSender } from './types';

export type * from './types';

export interface ProviderOptions {
  dev: boolean;
  dataDir: string;
  env: NodeJS.ProcessEnv;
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
  const smtpUrl = opts.env.KAVORI_SMTP_URL;
  if (opts.dev || !smtpUrl) {
    notice(opts, 'KAVORI_SMTP_URL is not set: mail goes to the outbox in the data directory');
    return createOutboxMailer(opts.dataDir);
  }
  return createSmtpMailer(smtpUrl, opts.env.KAVORI_MAIL_FROM || 'Kavori <no-reply@kavori.app>');
}

/** Outbox while developing or when Firebase is not configured (KAVORI_FCM_SERVICE_ACCOUNT: path of the key file). */
export function createPushSender(opts: ProviderOptions): PushSender {
  const keyFile = opts.env.KAVORI_FCM_SERVICE_ACCOUNT;
  if (opts.dev || !keyFile) {
    notice(opts, 'KAVORI_FCM_SERVICE_ACCOUNT is not set: push messages go to the outbox');
    return createOutboxPushSender(opts.dataDir);
  }
  return createFcmPushSender(keyFile);
}

/** The Graph stand-in's tokens while developing; graph.facebook.com with KAVORI_FACEBOOK_APP_ID and _SECRET otherwise. */
export function createFacebookProvider(opts: ProviderOptions): FacebookProvider {
  if (opts.dev) return createStandInFacebookProvider(opts.dataDir, opts.env, opts.standInEvents);
  return createGraphFacebookProvider({
    appId: opts.env.KAVORI_FACEBOOK_APP_ID,
    appSecret: opts.env.KAVORI_FACEBOOK_APP_SECRET,
    quiet: opts.quiet,
  });
}

/** The service's own gazetteer answers in both modes: it needs no outside service. */
export function createGeocoder(_opts: ProviderOptions): Geocoder {
  return createGazetteerGeocoder();
}
