import AsyncStorage from '@react-native-async-storage/async-storage';

import { logFailure } from '@/base/log';

/**
 * The device key-value store of texts. Writes are issued and not awaited; every operation runs
 * in call order, so a read sees the writes issued before it and two merges never lose a key.
 */
export interface DeviceStore {
  /** The key's text, or undefined when absent. Rejects when the store cannot be read. */
  get(key: string): Promise<string | undefined>;
  /** Replaces the key's text. */
  set(key: string, text: string): void;
  /** Shallow-merges `obj` into the JSON object stored under the key (keys not given are kept). */
  merge(key: string, obj: Record<string, unknown>): void;
  remove(key: string): void;
}

/** The storage primitives a DeviceStore is built on (AsyncStorage in the app, a map in tests). */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Merges into a stored JSON object; a stored value that is not an object is replaced. */
export function mergedText(stored: string | null, obj: Record<string, unknown>): string {
  let base: Record<string, unknown> = {};
  if (stored != null) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        base = parsed as Record<string, unknown>;
    } catch {
      // an unreadable value is replaced by the merged object
    }
  }
  return JSON.stringify({ ...base, ...obj });
}

export function createDeviceStore(storage: TextStorage): DeviceStore {
  let tail: Promise<unknown> = Promise.resolve();
  function queue<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  }
  function write(key: string, op: () => Promise<void>): void {
    queue(op).catch((error) => logFailure(`store write ${key}`, error));
  }
  return {
    get: (key) => queue(async () => (await storage.getItem(key)) ?? undefined),
    set: (key, text) => write(key, () => storage.setItem(key, text)),
    merge: (key, obj) =>
      write(key, async () => storage.setItem(key, mergedText(await storage.getItem(key), obj))),
    remove: (key) => write(key, () => storage.removeItem(key)),
  };
}

/** The app's device store (AsyncStorage; localStorage in the browser). */
export const store: DeviceStore = createDeviceStore(AsyncStorage);
