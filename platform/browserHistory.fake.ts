import type { BrowserHistory, HistoryEntry } from './browserHistory.types';

/**
 * Stand-in for platform/browserHistory: an in-memory history whose moves land a moment later, as
 * a browser's do. `back()` / `forward()` are the member's buttons; `entries` and `index` are read.
 */
export function createFakeHistory(first: HistoryEntry = { path: '', state: null }) {
  const entries: HistoryEntry[] = [{ ...first }];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  const move = (delta: number) =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        resolve();
      }, 0),
    );
  const history: BrowserHistory = {
    present: true,
    current: () => ({ ...entries[index] }),
    push(state, path) {
      entries.splice(index + 1, entries.length, { path, state });
      index += 1;
    },
    replace(state, path) {
      entries[index] = { path, state };
    },
    go: move,
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** The member's own move: the browser moves, then tells the page. */
  const travel = async (delta: number) => {
    await move(delta);
    listeners.forEach((listener) => listener(entries[index].state));
  };
  return {
    history,
    entries,
    get index() {
      return index;
    },
    /** The paths of the entries, the current one marked with a star. */
    paths: () => entries.map((entry, at) => (at === index ? `*${entry.path}` : entry.path)),
    back: () => travel(-1),
    forward: () => travel(1),
  };
}
