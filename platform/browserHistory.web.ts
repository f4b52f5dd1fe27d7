// In the browser the back and forward buttons move through the page's history; the app keeps one
// entry per screen of its stack, each showing the screen's address under the app's base path.
import Constants from 'expo-constants';

import type { BrowserHistory } from './browserHistory.types';

export type * from './browserHistory.types';

function basePath(): string {
  const base = Constants.expoConfig?.experiments?.baseUrl ?? '';
  return `${base.replace(/\/+$/, '')}/`;
}

const listeners = new Set<(state: unknown) => void>();
/** The moves the app asked for itself, oldest first, each resolved when its popstate comes. */
const ownMoves: (() => void)[] = [];

function onPopState(event: PopStateEvent): void {
  const own = ownMoves.shift();
  if (own) return own();
  listeners.forEach((listener) => listener(event.state));
}

function address(path: string): string {
  return basePath() + path.replace(/^\/+/, '');
}

export const browserHistory: BrowserHistory = {
  present: typeof window !== 'undefined' && typeof window.history?.pushState === 'function',
  current() {
    const base = basePath();
    const pathname = window.location.pathname;
    const path = pathname.startsWith(base) ? pathname.slice(base.length) : '';
    return { path: path.replace(/\/+$/, ''), state: window.history.state };
  },
  push(state, path) {
    window.history.pushState(state, '', address(path));
  },
  replace(state, path) {
    window.history.replaceState(state, '', address(path));
  },
  go(delta) {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      ownMoves.push(resolve);
      window.history.go(delta);
    });
  },
  onPop(listener) {
    if (listeners.size === 0) window.addEventListener('popstate', onPopState);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) window.removeEventListener('popstate', onPopState);
    };
  },
};
