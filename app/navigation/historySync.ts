import type { BrowserHistory } from '@/platform/browserHistory';

import type { RouteRecord } from './types';

/** A route of the stack with the key that tells two pushes of the same screen apart. */
export interface StackRoute {
  key: string;
  record: RouteRecord;
}

/** What the history follower needs of the stack. */
export interface StackDriver {
  routes(): StackRoute[];
  /** Takes `count` screens off the top. */
  pop(count: number): void;
  push(record: RouteRecord): void;
}

/** Stored with each entry this page made: the page's own mark and the entry's depth in the stack. */
interface EntryState {
  kavori: string;
  depth: number;
}

interface Entry {
  key: string;
  record: RouteRecord;
}

function isEntryState(state: unknown, page: string): state is EntryState {
  const candidate = state as Partial<EntryState> | null | undefined;
  return candidate?.kavori === page && typeof candidate.depth === 'number';
}

/**
 * Keeps one browser history entry per screen of the stack, so the browser's back goes back one
 * screen and forward brings it again, each entry showing its screen's link path (or the app's base
 * address when the route has none). Pushes add entries; pops and resets move back through the
 * entries this page made and rewrite them. Entries from before (an earlier page, a reload) are
 * taken over as the bottom screen when the member goes back to them, so the bottom screen stays.
 */
export function followBrowserHistory(
  history: BrowserHistory,
  stack: StackDriver,
  pathOf: (record: RouteRecord) => string | undefined,
): { stackChanged(): void; stop(): void } {
  const page = Math.random().toString(36).slice(2);
  /** The entries this page made, by depth; those past `at` are the browser's forward entries. */
  const entries: Entry[] = [];
  let at = 0;
  let queue = Promise.resolve();

  const stateAt = (depth: number): EntryState => ({ kavori: page, depth });
  const addressOf = (record: RouteRecord) => pathOf(record) ?? '';
  const same = (entry: Entry | undefined, route: StackRoute) => entry?.key === route.key;
  const serially = (step: () => Promise<void> | void) => {
    queue = queue.then(step).catch(() => undefined);
  };

  /** After a move the browser made, the stack's keys are the entries' keys again. */
  const adoptKeys = () => {
    stack.routes().forEach((route, depth) => {
      if (entries[depth]) entries[depth].key = route.key;
    });
  };

  // The first screen takes over the entry the page was opened on, keeping its address (the link
  // start-up may still read).
  const first = stack.routes()[0];
  if (first) entries.push({ key: first.key, record: first.record });
  history.replace(stateAt(0), history.current().path);

  async function sync(): Promise<void> {
    const routes = stack.routes();
    if (routes.length === 0) return;
    let kept = 0;
    while (kept <= at && kept < routes.length && same(entries[kept], routes[kept])) kept++;
    const target = Math.max(kept - 1, 0);
    if (target < at) {
      await history.go(target - at);
      at = target;
    }
    if (kept === 0) {
      entries.length = 0;
      entries.push({ key: routes[0].key, record: routes[0].record });
      history.replace(stateAt(0), addressOf(routes[0].record));
    } else {
      // The same screen with new parameters may have a new address.
      const before = addressOf(entries[at].record);
      entries[at].record = routes[at].record;
      if (addressOf(routes[at].record) !== before) history.replace(stateAt(at), addressOf(routes[at].record));
    }
    for (let depth = at + 1; depth < routes.length; depth++) {
      entries.length = depth;
      entries.push({ key: routes[depth].key, record: routes[depth].record });
      history.push(stateAt(depth), addressOf(routes[depth].record));
      at = depth;
    }
  }

  function popped(state: unknown): void {
    const routes = stack.routes();
    if (!isEntryState(state, page)) {
      // An entry from before this page: the bottom screen stays and takes it over.
      if (routes.length > 1) stack.pop(routes.length - 1);
      entries.length = 0;
      if (routes[0]) entries.push({ key: routes[0].key, record: routes[0].record });
      at = 0;
      history.replace(stateAt(0), routes[0] ? addressOf(routes[0].record) : '');
      adoptKeys();
      return;
    }
    const depth = state.depth;
    if (depth < at) {
      const count = Math.min(at - depth, routes.length - 1);
      at = depth;
      if (count > 0) stack.pop(count);
    } else if (depth > at) {
      const ahead = entries.slice(at + 1, depth + 1);
      if (ahead.length !== depth - at) {
        // Forward to a screen the stack no longer has (replaced by a reset): stay where we are.
        serially(() => history.go(at - depth));
        return;
      }
      at = depth;
      ahead.forEach((entry) => stack.push(entry.record));
    }
    adoptKeys();
  }

  const stopPop = history.onPop((state) => serially(() => popped(state)));
  return {
    stackChanged: () => serially(sync),
    stop: stopPop,
  };
}
