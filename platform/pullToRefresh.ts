/**
 * Whether lists can be pulled down to reload them: phones can (pullToRefresh.native.ts); a browser
 * has no pull gesture for them (pullToRefresh.web.ts), so screens offer a reload button there instead.
 */
export declare const hasPullToRefresh: boolean;
