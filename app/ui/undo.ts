/**
 * An action that can be taken back for a few seconds: it shows at once, and only when the time is
 * up (or another undoable action starts) is it committed; "Undo" puts things back instead.
 */
export interface UndoableAction {
  /** What the snackbar says, e.g. "Conversation deleted". */
  text: string;
  /** Puts back what the action took away on the screen. */
  undo(): void;
  /** Sends the action to the service. */
  commit(): void;
}

/** How long "Undo" is offered. */
export const UNDO_MS = 5000;

let pending: (UndoableAction & { timer: ReturnType<typeof setTimeout> }) | undefined;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

function settle(run: 'commit' | 'undo'): void {
  const action = pending;
  if (!action) return;
  pending = undefined;
  clearTimeout(action.timer);
  changed();
  action[run]();
}

/** Offers "Undo" for the action; one still waiting is committed first. */
export function offerUndo(action: UndoableAction): void {
  settle('commit');
  pending = { ...action, timer: setTimeout(() => settle('commit'), UNDO_MS) };
  changed();
}

/** The member's "Undo". */
export function undoPending(): void {
  settle('undo');
}

/** Commits at once what waits (the screen goes, the member signs out). */
export function commitPending(): void {
  settle('commit');
}

/** The text of the action waiting, for the snackbar. */
export function pendingUndoText(): string | undefined {
  return pending?.text;
}

export function onUndoChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
