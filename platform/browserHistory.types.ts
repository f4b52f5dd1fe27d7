// The types of the browserHistory split, in a module of their own: type-checked per platform, './browserHistory' names that platform's file.
/** One entry of the browser's history as the app sees it: its address path and the state stored with it. */
export interface HistoryEntry {
  /** The path after the app's base, without query or hash ("event/42/1"; '' for the base itself). */
  path: string;
  state: unknown;
}

export interface BrowserHistory {
  /** False on phones: there the stack has no browser history to follow. */
  readonly present: boolean;
  current(): HistoryEntry;
  /** Adds an entry after the current one (dropping any forward entries), showing `path`. */
  push(state: unknown, path: string): void;
  /** Rewrites the current entry. */
  replace(state: unknown, path: string): void;
  /** Moves `delta` entries and resolves once the browser got there; that move is not reported to `onPop`. */
  go(delta: number): Promise<void>;
  /** Calls `listener` with the entry's state each time the member moves through the history (back, forward). */
  onPop(listener: (state: unknown) => void): () => void;
}
