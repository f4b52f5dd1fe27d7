import type { Facebook, FacebookLoginOutcome, GraphResult } from './facebook.types';

/**
 * In-memory stand-in for platform/facebook: tests set the login outcome and the Graph answers by path
 * (an Error answer makes that request fail) and read back what was asked.
 */
export const fakeFacebook = {
  login: 'success' as FacebookLoginOutcome | Error,
  token: 'fb-token' as string | undefined,
  graph: {} as Record<string, GraphResult | Error>,
  permissionsAsked: undefined as string[] | undefined,
  paths: [] as string[],
  reset(): void {
    this.login = 'success';
    this.token = 'fb-token';
    this.graph = {};
    this.permissionsAsked = undefined;
    this.paths = [];
  },
};

export const facebook: Facebook = {
  async logIn(permissions) {
    fakeFacebook.permissionsAsked = permissions;
    if (fakeFacebook.login instanceof Error) throw fakeFacebook.login;
    return fakeFacebook.login;
  },
  async currentAccessToken() {
    return fakeFacebook.token;
  },
  async graphRequest(path) {
    fakeFacebook.paths.push(path);
    const answer = fakeFacebook.graph[path];
    if (answer === undefined) throw new Error(`no Graph answer for ${path}`);
    if (answer instanceof Error) throw answer;
    return answer;
  },
};
