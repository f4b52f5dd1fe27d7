/*
 * Exercises the deck loader with a scripted request function and an in-memory store in place of
 * the real ones. Each test lines up the answers, drives the loader through loads, swipes and
 * arrivals, and then checks its state or the calls it made. Deferred answers hold a load open, so
 * the state in the middle of a load can be checked as well.
 */
import type { ApiResponse } from '@/api';
import { resetMemoryStore } from '@/platform/store.fake';
import { deferred, flush, ok, refused } from '@/testing/fakes';

import { createDeckLoader, type DeckOptions } from './deckLoader';

// Jest lifts this call above the imports, so the factory has to fetch the fake with require.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

/**
 * IDs follow the order of the names, starting at 1: 'Ana', 'Ben' become 1 and 2.
 */
const people = (...names: string[]) => names.map((name, i) => ({ ID: i + 1, USER_SUSERNAME: name }));

/**
 * Each request takes the next answer off the list: an Error rejects, a promise is waited for, and
 * once the list is used up the answer is an empty success.
 */
function deck(answers: (ApiResponse | Error | Promise<ApiResponse>)[]) {
  const request = jest.fn((_filter: unknown) => {
    const next = answers.shift() ?? ok([]);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const options: DeckOptions = {
    filterKey: 'explore_setting',
    // This ID is joined to filterKey to make the storage key, hence explore_setting5 below.
    member: () => ({ ID: 5 }),
    request,
    meet: jest.fn(() => Promise.resolve(ok())),
    setBusy: jest.fn(),
  };
  return { loader: createDeckLoader(options), options, request };
}

// Without this, a filter stored by one test would still be there in the next.
beforeEach(() => resetMemoryStore());

describe('a deck load', () => {
  test.each([
    ['a true answer fills the deck', ok(people('Ana', 'Ben')), ['Ana', 'Ben']],
    ['a false answer leaves it empty', refused('no'), []],
    ['no answer leaves it empty', new Error('offline'), []],
  ])('%s, and the busy flag goes off', async (_what, answer, names) => {
    const { loader, options } = deck([answer]);
    // Not awaited yet: the flag and the loading state must already be on when load() returns.
    const load = loader.load();
    expect(options.setBusy).toHaveBeenLastCalledWith(true);
    expect(loader.getState().loading).toBe(true);
    await load;
    expect(loader.getState().people.map((p) => p.USER_SUSERNAME)).toEqual(names);
    expect(loader.getState().loading).toBe(false);
    expect(options.setBusy).toHaveBeenLastCalledWith(false);
  });

  test('reads the stored filter afresh each time and empties the deck before asking', async () => {
    const later = deferred();
    const { loader, request } = deck([ok(people('Ana')), later.promise]);
    await loader.load();
    // Nothing is stored at this point, so these are the defaults.
    expect(request).toHaveBeenLastCalledWith({
      minAge: 18,
      maxAge: 55,
      male: true,
      female: true,
      trans: true,
    });
    resetMemoryStore({
      explore_setting5: JSON.stringify({ minAge: 30, maxAge: 40, male: false, female: true, trans: false }),
    });
    const second = loader.load();
    // Lets the second load run up to its open request; Ana must be gone before Ben's answer
    // arrives.
    await flush();
    expect(loader.getState().people).toEqual([]);
    later.resolve(ok(people('Ben')));
    await second;
    expect(request).toHaveBeenLastCalledWith({
      minAge: 30,
      maxAge: 40,
      male: false,
      female: true,
      trans: false,
    });
    expect(loader.getState().people.map((p) => p.USER_SUSERNAME)).toEqual(['Ben']);
  });

  test('overlapping loads are not cancelled: the answer that lands last wins', async () => {
    const slow = deferred();
    const fast = deferred();
    const { loader } = deck([slow.promise, fast.promise]);
    const first = loader.load();
    const second = loader.load();
    await flush();
    fast.resolve(ok(people('Fast')));
    await flush();
    expect(loader.getState().people.map((p) => p.USER_SUSERNAME)).toEqual(['Fast']);
    // The second load is done but the first is still open, so loading must stay on until both have
    // ended.
    expect(loader.getState().loading).toBe(true);
    slow.resolve(ok(people('Slow')));
    await Promise.all([first, second]);
    expect(loader.getState().people.map((p) => p.USER_SUSERNAME)).toEqual(['Slow']);
    expect(loader.getState().loading).toBe(false);
  });
});

describe('swipes and arrivals', () => {
  test('a right swipe connects (0), a left one skips (2), neither waits', async () => {
    const { loader, options } = deck([ok(people('Ana', 'Ben'))]);
    await loader.load();
    loader.swiped(0, 'right');
    loader.swiped(1, 'left');
    // There is no flush before this check, so swiped() has to call meet before it returns.
    expect((options.meet as jest.Mock).mock.calls).toEqual([
      [{ ID: 1, USER_SUSERNAME: 'Ana' }, 0],
      [{ ID: 2, USER_SUSERNAME: 'Ben' }, 2],
    ]);
  });

  // The numbers are the cards swiped away and the requests expected in total, the first load
  // included. Of two cards, one swipe leaves a card and the count stays at 1; two swipes leave
  // none and it becomes 2.
  test.each([
    ['with cards left, nothing changes', 1, 1],
    ['with no card left, the deck loads again', 2, 2],
  ])('an arrival %s', async (_what, swiped, loads) => {
    const { loader, request } = deck([ok(people('Ana', 'Ben'))]);
    await loader.load();
    for (let i = 0; i < swiped; i++) loader.swiped(i, 'left');
    loader.arrival();
    await flush();
    expect(request).toHaveBeenCalledTimes(loads);
  });

  test('an arrival during a load loads again', async () => {
    const pending = deferred();
    const { loader, request } = deck([pending.promise, ok(people('Cleo'))]);
    void loader.load();
    await flush();
    // The first answer is still pending and stays so; the arrival must send a second request
    // without waiting for it.
    loader.arrival();
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('a picture that fails is cleared, so the default shows', async () => {
    const { loader } = deck([ok([{ ID: 1, USER_SPROFILE: 'http://127.0.0.1/broken.jpg' }])]);
    await loader.load();
    // The argument is the card's place in the list, not the person's ID.
    loader.pictureFailed(0);
    expect(loader.getState().people[0].USER_SPROFILE).toBe('');
  });
});
