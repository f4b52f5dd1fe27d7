/*
 * Exercises the device store against a map whose operations each finish a moment later, so an
 * unordered read or merge would show up as a wrong value. Most cases issue writes without awaiting
 * them and then await a `get`, which runs only after everything queued before it. The last table
 * calls `mergedText` directly, with no storage involved.
 */
import { createDeviceStore, mergedText, type TextStorage } from './store';

jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

/** A map behind a storage whose every operation takes a moment, as a real one does. */
function slowStorage(failWrites = false) {
  const data = new Map<string, string>();
  const later = () => new Promise((resolve) => setTimeout(resolve, 1));
  const storage: TextStorage = {
    getItem: async (key) => (await later(), data.get(key) ?? null),
    setItem: async (key, text) => {
      await later();
      // Failing after the delay makes the rejection arrive while a later operation is already
      // queued behind it.
      if (failWrites) throw new Error('disk full');
      data.set(key, text);
    },
    removeItem: async (key) => void (await later(), data.delete(key)),
  };
  return { data, storage };
}

describe('device store', () => {
  test('reads see the writes issued before them, without waiting for those writes', async () => {
    const { storage } = slowStorage();
    const store = createDeviceStore(storage);
    store.set('network', 'Austin, Texas');
    await expect(store.get('network')).resolves.toBe('Austin, Texas');
    store.remove('network');
    await expect(store.get('network')).resolves.toBeUndefined();
  });

  test('two merges in a row keep both keys and every key stored before', async () => {
    const { data, storage } = slowStorage();
    data.set('permission', JSON.stringify({ location: false, notification: true }));
    const store = createDeviceStore(storage);
    store.merge('permission', { location: true });
    store.merge('user', { USER_SNETWORK: 'Austin, Texas' });
    store.merge('user', { ID: 12 });
    // This read is queued behind the three merges, so once it resolves the map can be inspected
    // directly, whichever key was asked for.
    await store.get('permission');
    expect(JSON.parse(data.get('permission')!)).toEqual({ location: true, notification: true });
    expect(JSON.parse(data.get('user')!)).toEqual({ USER_SNETWORK: 'Austin, Texas', ID: 12 });
  });

  test('a failed write is ignored and later operations still run', async () => {
    const { storage } = slowStorage(true);
    const store = createDeviceStore(storage);
    store.set('network', 'x');
    // The queue's tail swallows the rejection, so this read still runs; it finds no text because
    // the failed write never reached the map.
    await expect(store.get('network')).resolves.toBeUndefined();
  });

  test.each([
    ['nothing stored', null, { location: true }],
    ['an object stored', '{"notification":true,"location":false}', { notification: true, location: true }],
    ['a list stored', '[1,2]', { location: true }],
    ['text that is no JSON', 'DONE', { location: true }],
  ])('merging with %s', (_name, stored, expected) => {
    expect(JSON.parse(mergedText(stored, { location: true }))).toEqual(expected);
  });
});
