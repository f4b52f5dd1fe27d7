// Phones sign in through the Facebook SDK; the browser build uses the service's Graph stand-in (facebook.web.ts).
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import { within } from '@/base/timedFetch';

import type { Facebook, GraphResult } from './facebook.types';
import { GRAPH_TIMEOUT_MS } from './requestLimits';

export type * from './facebook.types';

export const facebook: Facebook = {
  async logIn(permissions) {
    const result = await LoginManager.logInWithPermissions(permissions);
    return result.isCancelled ? 'cancelled' : 'success';
  },

  async currentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? undefined;
  },

  graphRequest(path) {
    const answer = new Promise<GraphResult>((resolve, reject) => {
      const request = new GraphRequest(path, undefined, (error, result) => {
        if (error || !result) reject(error ?? new Error('empty Graph answer'));
        else resolve(result);
      });
      new GraphRequestManager().addRequest(request).start();
    });
    return within(GRAPH_TIMEOUT_MS, 'Graph request', answer);
  },
};
