/*
 * Runs the history follower against a fake browser history and an in-memory stack, and checks that
 * each side follows the other. A stack change calls `stackChanged`, which queues a sync that moves
 * through or writes entries; a browser move comes back through `onPop` and pops or pushes screens.
 * Both run as queued promise steps, so a test has to settle before it reads paths or names. The
 * last block checks the link paths that give the entries their addresses.
 */
import { createFakeHistory } from '@/platform/browserHistory.fake';

import { followBrowserHistory, type StackDriver, type StackRoute } from './historySync';
import { pathOfRoute } from './linkMatcher';
import type { RouteRecord } from './types';

/** A stack whose changes reach the follower as the navigator's state hook would. */
function fakeStack(first: RouteRecord) {
  let next = 0;
  const routes: StackRoute[] = [];
  // A fresh key for every record made, so the same record put on the stack again counts as a
  // different screen.
  const make = (record: RouteRecord) => ({ key: `k${next++}`, record });
  routes.push(make(first));
  let onChange = () => {};
  const driver: StackDriver = {
    routes: () => routes.map((route) => ({ ...route })),
    pop(count) {
      routes.splice(routes.length - count, count);
      onChange();
    },
    push(record) {
      routes.push(make(record));
      onChange();
    },
  };
  return {
    driver,
    names: () => routes.map((route) => route.record.routeName),
    listen(change: () => void) {
      onChange = change;
    },
    reset(records: RouteRecord[]) {
      // The new keys match no entry, so the next sync keeps nothing and rewrites from depth 0,
      // even when a record is reused.
      routes.splice(0, routes.length, ...records.map(make));
      onChange();
    },
  };
}

/** Lets the browser's moves land: each takes one turn of the timer queue, whatever the machine's load. */
async function settle() {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const EVENT: RouteRecord = { routeName: 'EventDetail', params: { EV_SEVENTID: 42, EV_SNAME: 'Jazz' } };
const LIST: RouteRecord = { routeName: 'EventListing', params: { title: 'Trending' } };

/**
 * The stack must have its launch screen before the follower is created, because the follower takes
 * over the opened entry for the bottom route at once.
 */
function start(openedAt = '', state: unknown = null) {
  const browser = createFakeHistory({ path: openedAt, state });
  const stack = fakeStack({ routeName: 'LaunchScreen' });
  const follower = followBrowserHistory(browser.history, stack.driver, pathOfRoute);
  stack.listen(follower.stackChanged);
  return { browser, stack, follower };
}

describe('the stack follows the browser history', () => {
  test('each pushed screen gets an entry with its link path; back goes back one screen', async () => {
    const { browser, stack } = start();
    stack.reset([{ routeName: 'Explore' }]);
    stack.driver.push(LIST);
    stack.driver.push(EVENT);
    await settle();
    // The three changes come before any queued step runs, so the first sync writes all three
    // entries and the later two find nothing to do. The star marks the current entry; Explore and
    // EventListing have no link path, hence the empty addresses.
    expect(browser.paths()).toEqual(['', '', '*event/42/1']);

    await browser.back();
    await settle();
    expect(stack.names()).toEqual(['Explore', 'EventListing']);
    await browser.back();
    await settle();
    expect(stack.names()).toEqual(['Explore']);
    expect(browser.index).toBe(0);

    // Forward brings the screens back with their parameters.
    await browser.forward();
    // The screen pushed again has a new key. The follower copies it into its entry before the
    // queued sync compares keys; otherwise that sync would step back and write the entry again.
    await settle();
    expect(stack.names()).toEqual(['Explore', 'EventListing']);
  });

  test("the app's own back moves the browser back too, and a new screen drops the forward entries", async () => {
    const { browser, stack } = start();
    stack.reset([{ routeName: 'Explore' }]);
    stack.driver.push(LIST);
    stack.driver.push(EVENT);
    await settle();
    stack.driver.pop(1);
    await settle();
    // Two routes still match while the follower stands at depth 2, so it goes back by one and the
    // event stays as the forward entry.
    expect(browser.paths()).toEqual(['', '*', 'event/42/1']);
    stack.driver.push({ routeName: 'ChatRoom', params: { friend: { ID: 7 } } });
    await settle();
    expect(browser.paths()).toEqual(['', '', '*chat/7/1']);
  });

  test('a reset rewrites the entries: back after signing in does not return to the login form', async () => {
    const { browser, stack } = start();
    stack.reset([{ routeName: 'LoginSignUP' }]);
    stack.driver.push({ routeName: 'Login' });
    await settle();
    stack.reset([{ routeName: 'Explore' }]);
    await settle();
    // Nothing matches after the reset, so the follower goes from depth 1 back to 0 and rewrites
    // that entry for Explore.
    expect(browser.index).toBe(0);
    // The login form's entry is still the browser's forward entry; going there changes nothing.
    await browser.forward();
    await settle();
    expect(stack.names()).toEqual(['Explore']);
    expect(browser.index).toBe(0);
  });

  test('opened on an event address: start-up puts Explore under the event, and back shows Explore', async () => {
    // The state carries another page's mark; the follower replaces it with its own on creation but
    // keeps the address.
    const { browser, stack } = start('event/42/1', { kavori: 'an earlier page', depth: 3 });
    // The link matcher opens the event on top of the launch screen, then start-up resets.
    stack.driver.push({ routeName: 'EventDetail', params: { EV_SEVENTID: '42', deepLink: '1' } });
    await settle();
    stack.reset([{ routeName: 'Explore' }, stack.driver.routes()[1].record]);
    await settle();
    expect(browser.paths()).toEqual(['', '*event/42/1']);
    await browser.back();
    await settle();
    expect(stack.names()).toEqual(['Explore']);
  });

  test('back past the first entry of this page keeps the bottom screen and takes the entry over', async () => {
    const { browser, stack } = start();
    stack.reset([{ routeName: 'Explore' }]);
    await settle();
    // An entry from before a reload: the browser goes there within the page.
    browser.entries.unshift({ path: 'event/9/1', state: { kavori: 'old', depth: 0 } });
    browser.history.replace(browser.entries[1].state, '');
    await browser.history.go(1);
    stack.driver.push(LIST);
    await settle();
    await browser.back();
    await settle();
    await browser.back();
    await settle();
    expect(stack.names()).toEqual(['Explore']);
    expect(browser.paths()[0]).toBe('*');
  });
});

// A missing `deepLink` is filled in as 1, while any other missing parameter, such as the event's
// ID, leaves the route without a path.
describe('link paths of routes', () => {
  test.each([
    [EVENT, 'event/42/1'],
    [{ routeName: 'EventDetail', params: { EV_SEVENTID: '42', deepLink: '1' } }, 'event/42/1'],
    [{ routeName: 'PreEventDetail', params: { EV_SEVENTID: 5, deepLink: 1, preevent: 1 } }, 'event/5/1/1'],
    [{ routeName: 'ChatRoom', params: { friend: { ID: 77, USER_SUSERNAME: 'Bo' } } }, 'chat/77/1'],
    [{ routeName: 'EntityDetail', params: { EN_SID: 'Café 1' } }, 'entity/Caf%C3%A9%201/1'],
    [{ routeName: 'NotificationInbox', params: {} }, 'notification/1'],
    [{ routeName: 'EventDetail', params: {} }, undefined],
    [LIST, undefined],
  ] as [RouteRecord, string | undefined][])('%j has the path %s', (record, path) => {
    expect(pathOfRoute(record)).toBe(path);
  });
});
