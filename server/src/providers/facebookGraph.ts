import { createHmac } from 'node:crypto';
import { fetchWithin, PROVIDER_TIMEOUTS } from './timeouts';
import type { FacebookProvider } from './types';

const GRAPH_URL = 'https://graph.facebook.com/v21.0';

/** The event fields a refresh reads. */
export const EVENT_FIELDS = [
  'id',
  'name',
  'description',
  'start_time',
  'end_time',
  'timezone',
  'place',
  'cover',
  'ticket_uri',
];

/** Graph's error for an id that names nothing (any more): code 100 with its subcode 33, nothing less. */
function isMissingObject(answer: unknown): boolean {
  const error = (answer as { error?: { code?: number; error_subcode?: number } } | undefined)?.error;
  return error?.code === 100 && error.error_subcode === 33;
}

/** The profile fields the sign-in reads. */
export const PROFILE_FIELDS =
  'id,name,email,gender,picture,age_range,birthday,about,work,location,hometown,timezone,cover';

/** graph.facebook.com: tokens are checked with `debug_token` against our app before anything is trusted. */
export function createGraphFacebookProvider(config: {
  appId?: string;
  appSecret?: string;
  /** No notice when the app is not configured. */
  quiet?: boolean;
  /** Graph's address; graph.facebook.com unless a test stands in for it. */
  graphUrl?: string;
  timeoutMs?: number;
}): FacebookProvider {
  const { appId, appSecret } = config;
  const graphUrl = config.graphUrl ?? GRAPH_URL;
  const timeoutMs = config.timeoutMs ?? PROVIDER_TIMEOUTS.graphMs;
  if (!appId || !appSecret) {
    if (!config.quiet)
      console.warn(
        'KAVORI_FACEBOOK_APP_ID or KAVORI_FACEBOOK_APP_SECRET is not set: Facebook sign-in is refused',
      );
    return { inspect: async () => undefined, me: async () => undefined, event: async () => undefined };
  }
  const appToken = `${appId}|${appSecret}`;

  async function graph(
    path: string,
    query: Record<string, string>,
  ): Promise<Record<string, unknown> | undefined> {
    const url = `${graphUrl}/${path}?${new URLSearchParams(query)}`;
    try {
      const response = await fetchWithin(timeoutMs, url);
      if (!response.ok) return undefined;
      return (await response.json()) as Record<string, unknown>;
    } catch {
      // No connection, no answer in time, or no JSON: as a refusal, the token is not trusted.
      return undefined;
    }
  }

  return {
    async inspect(accessToken) {
      if (!accessToken) return undefined;
      const answer = await graph('debug_token', { input_token: accessToken, access_token: appToken });
      const data = answer?.data as { is_valid?: boolean; app_id?: string; user_id?: string } | undefined;
      if (!data?.is_valid || String(data.app_id) !== appId || !data.user_id) return undefined;
      return { userId: String(data.user_id) };
    },
    async me(accessToken) {
      if (!accessToken) return undefined;
      const proof = createHmac('sha256', appSecret).update(accessToken).digest('hex');
      return graph('me', { fields: PROFILE_FIELDS, access_token: accessToken, appsecret_proof: proof });
    },
    async event(facebookId) {
      if (!/^\d{1,20}$/.test(facebookId)) return 'gone';
      const query = new URLSearchParams({ fields: EVENT_FIELDS.join(','), access_token: appToken });
      let response: Response;
      try {
        response = await fetchWithin(timeoutMs, `${graphUrl}/${facebookId}?${query}`);
      } catch {
        return undefined;
      }
      const answer: unknown = await response.json().catch(() => undefined);
      if (response.ok && answer && typeof answer === 'object')
        return { event: answer as Record<string, unknown> };
      return response.status === 404 || isMissingObject(answer) ? 'gone' : undefined;
    },
  };
}
