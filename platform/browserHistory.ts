import type { BrowserHistory } from './browserHistory.types';

export type * from './browserHistory.types';

/** Native: none (browserHistory.native.ts); web: the page's own history (browserHistory.web.ts). */
export declare const browserHistory: BrowserHistory;
