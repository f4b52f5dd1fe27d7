// Browsers have no Facebook SDK here: the reference service's Graph stand-in plays Facebook, its login
// page in a pop-up handing the access token back by postMessage, Graph requests sent to its address.
import { FACEBOOK_APP_ID, SITE_URL } from '@/base/config';
import { fetchWithin } from '@/base/timedFetch';

import type { Facebook, FacebookLoginOutcome, GraphResult } from './facebook.types';
import { GRAPH_TIMEOUT_MS } from './requestLimits';

export type * from './facebook.types';

const MESSAGE_TYPE = 'kavori-facebook-login';
const POPUP_NAME = 'kavori-facebook';

let accessToken: string | undefined;

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function siteOrigin(): string {
  return new URL(SITE_URL).origin;
}

interface LoginMessage {
  type?: unknown;
  state?: unknown;
  accessToken?: unknown;
  error?: unknown;
}

export const facebook: Facebook = {
  logIn(permissions) {
    const state = randomState();
    const dialog = new URL(`${SITE_URL}/dev/facebook/dialog/oauth`);
    dialog.searchParams.set('client_id', FACEBOOK_APP_ID);
    dialog.searchParams.set('redirect_uri', window.location.origin + window.location.pathname);
    dialog.searchParams.set('state', state);
    dialog.searchParams.set('scope', permissions.join(','));
    // Opened before any await, while the tap still counts as the member's gesture.
    const popup = window.open(dialog.href, POPUP_NAME, 'width=480,height=680');
    if (!popup) return Promise.reject(new Error('the login window was blocked'));

    return new Promise<FacebookLoginOutcome>((resolve, reject) => {
      const closedWatch = setInterval(() => {
        if (popup.closed) finish(() => resolve('cancelled'));
      }, 400);
      function finish(settle: () => void) {
        clearInterval(closedWatch);
        window.removeEventListener('message', onMessage);
        settle();
      }
      function onMessage(event: MessageEvent) {
        // Only the stand-in's own pages, answering this very login, are trusted.
        const message = event.data as LoginMessage | null;
        if (event.origin !== siteOrigin() || message?.type !== MESSAGE_TYPE || message.state !== state)
          return;
        if (typeof message.accessToken === 'string' && message.accessToken) {
          accessToken = message.accessToken;
          finish(() => resolve('success'));
        } else if (message.error === 'cancelled') {
          finish(() => resolve('cancelled'));
        } else {
          finish(() => reject(new Error(String(message.error ?? 'login failed'))));
        }
      }
      window.addEventListener('message', onMessage);
    });
  },

  async currentAccessToken() {
    return accessToken;
  },

  async graphRequest(path) {
    const address = `${SITE_URL}/dev/graph/${path.replace(/^\//, '')}`;
    const separator = address.includes('?') ? '&' : '?';
    return fetchWithin(
      GRAPH_TIMEOUT_MS,
      `${address}${separator}access_token=${encodeURIComponent(accessToken ?? '')}`,
      {},
      async (response) => {
        const answer = (await response.json()) as GraphResult;
        if (!response.ok || answer?.error)
          throw answer?.error ?? new Error(`Graph request failed (${response.status})`);
        return answer;
      },
    );
  },
};
