import type { PublishedFields } from './published';
import { session } from './state';

const sessionListeners = new Set<() => void>();

/** Subscribes to session changes (what the session hooks redraw on). */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

/** Tells the session hooks that session fields changed; the writers call it after writing. */
export function sessionChanged(): void {
  sessionListeners.forEach((listener) => listener());
}

/** Merges fields into the root's published state; every screen then gets a fresh ScreenContext. */
export function publishState(fields: Partial<PublishedFields>): void {
  session._fn?.(fields);
  sessionChanged();
}
