import type { DeviceStore } from './store';

/**
 * In-memory stand-in for platform/store, for `jest.mock('…/platform/store', () => require('…/platform/store.fake'))`.
 * Writes land at once; `memory.failReads` makes every read reject.
 */
export const memory = { data: new Map<string, string>(), failReads: false };

export const store: DeviceStore = {
  get: async (key) => {
    if (memory.failReads) throw new Error('store unavailable');
    return memory.data.get(key);
  },
  set: (key, text) => void memory.data.set(key, text),
  merge: (key, obj) => {
    let base: Record<string, unknown> = {};
    const stored = memory.data.get(key);
    if (stored != null) base = JSON.parse(stored);
    memory.data.set(key, JSON.stringify({ ...base, ...obj }));
  },
  remove: (key) => void memory.data.delete(key),
};

/** Empties the fake and seeds it with the given texts. */
export function resetMemoryStore(initial: Record<string, string> = {}): void {
  memory.data.clear();
  memory.failReads = false;
  for (const [key, text] of Object.entries(initial)) memory.data.set(key, text);
}

/** The stored JSON value of a key, parsed (undefined when absent). */
export function storedJson(key: string): any {
  const text = memory.data.get(key);
  return text == null ? undefined : JSON.parse(text);
}
