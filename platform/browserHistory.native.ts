// Phones have no browser history: the stack alone decides what back does.
import type { BrowserHistory } from './browserHistory.types';

export type * from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  present: false,
  current: () => ({ path: '', state: undefined }),
  push: () => undefined,
  replace: () => undefined,
  go: () => Promise.resolve(),
  onPop: () => () => undefined,
};
