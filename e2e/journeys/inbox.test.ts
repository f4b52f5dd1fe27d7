/*
 * Walks through the inbox on one signed-in phone: opening by link, paging, reading, marking,
 * deleting and undoing. A request listener records what the page asks for and changes, and
 * `serverCount` asks the service itself, so the tests compare three things: the screen, the
 * traffic and the stored count. The tests must run in order, because the unread count carries over
 * from one to the next: 6 at first, 5 after one is read, 3 after two are marked read, 4 after one
 * is marked unread, and 3 after an unread one is deleted.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { callApi, tokenOf, until } from '../members';
import { signedInSuite } from './signin-flow';

/** The inbox requests a phone made: pages asked for and status changes sent. */
function inboxRequests(page: Page) {
  // The listener goes on filling these arrays after the function returns, so callers hold a live
  // record and must note a length first if they want only what comes later.
  const seen = { pages: [] as string[], changes: [] as { status: string; ids: string }[] };
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v2/chatroom/inboxMessages'))
      seen.pages.push(url.searchParams.get('page') ?? '');
    if (url.pathname.endsWith('/v2/chatroom/changeMessageStatus'))
      seen.changes.push({
        status: url.searchParams.get('status') ?? 'read',
        ids: url.searchParams.get('ids') ?? '',
      });
  });
  return seen;
}

describe('inbox', () => {
  const suite = signedInSuite();
  let token: string;
  let seen: ReturnType<typeof inboxRequests>;

  /** The unread count as the service holds it. */
  const serverCount = async () =>
    Number((await callApi(suite.stack, 'chatroom/inboxMessages', { token, page: 0 })).data.count);
  // Functions rather than constants, because `suite.phone` is read when a test runs, not while the
  // suite is being declared.
  const rows = () => suite.phone.page.getByTestId('inbox-row');
  const dots = () => suite.phone.page.getByTestId('unread-dot');

  before(async () => {
    token = await tokenOf(suite.phone.page);
    // Recording starts here, so requests made earlier by the page are not in `seen`. The listener
    // belongs to the page and outlives the navigation in the first test.
    seen = inboxRequests(suite.phone.page);
  });

  test('a link opens the inbox on its first page', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    await page.goto(`${stack.appUrl}notification/1`);
    await page.getByRole('heading', { name: 'Notification' }).waitFor({ timeout: 30_000 });
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    // Ten rows are enough to show that the first page has arrived; the full page holds 25.
    await until(async () => (await rows().count()) >= 10, 'the first rows');
    await page.getByRole('button', { name: 'Back' }).click();
  });

  test("the hub's bell shows the unread count and opens the inbox, which pages in the rest at the end", async () => {
    const { phone } = suite;
    const { page } = phone;
    // A string name matches any part of the label, so this finds the button with or without an
    // unread count after "Messages".
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByLabel('6 unread').waitFor();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('heading', { name: 'Notification' }).waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await until(async () => (await rows().count()) >= 10, 'the first rows');
    assert.equal(await dots().count(), 6);
    await phone.shot('inbox');
    const list = page.getByTestId('inbox-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // list before scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls until page 1 has been requested, at most 30 times with 100 ms between turns; the
    // wait after the loop then gives a late request its chance and fails if none comes.
    for (let i = 0; i < 30 && !seen.pages.includes('1'); i++) {
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(100);
    }
    await until(() => seen.pages.includes('1'), 'page 1');
    await page.getByText('Welcome to KAVORI!').waitFor();
    // 32 messages: 25 and then 7, after which no further page is asked for.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 1000);
    // Gives an unwanted further request time to appear before the record is compared.
    await page.waitForTimeout(400);
    // Page 0 is left out because the inbox has been opened more than once. What remains must be a
    // single `1`: a repeated page 1 or a page 2 would both fail.
    assert.deepEqual(
      seen.pages.filter((p) => p !== '0'),
      ['1'],
    );
  });

  test('opening an unread message shows it and marks it read once', async () => {
    const { phone } = suite;
    const { page } = phone;
    const list = page.getByTestId('inbox-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The last test ended at the bottom of the list; ten turns of 2000 px bring the newest
    // messages back.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -2000);
    // Marks where this test's changes begin, so that the slice below holds only what opening the
    // message sent.
    const changes = seen.changes.length;
    await page.getByRole('button', { name: 'Unread: Weekly picks #28' }).click();
    const viewer = page.getByTestId('inbox-viewer');
    await viewer.getByText('Weekly picks #28').waitFor();
    await viewer.getByRole('button', { name: 'Open URL' }).waitFor();
    await phone.shot('message-viewer');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    assert.equal(await dots().count(), 5);
    // The expected `ids` are taken from the last recorded change, so this line pins the number of
    // changes, one, and its status.
    assert.deepEqual(seen.changes.slice(changes), [{ status: 'read', ids: seen.changes.at(-1)!.ids }]);
    // The screen is updated first and the service may follow later, hence a polling wait here and
    // a direct check for the dots.
    await until(async () => (await serverCount()) === 5, 'the service count');
  });

  test('selection mode marks several read and unread and deletes, the count following', async () => {
    const { phone } = suite;
    const { page } = phone;
    // A long press turns selection mode on.
    await page.getByRole('button', { name: 'Unread: Weekly picks #31' }).click({ delay: 900 });
    await page.getByRole('button', { name: 'Select all' }).waitFor();
    // An unread message has "Unread: " at the front of its name and the patterns are anchored at
    // both ends, so picking a row also proves its state: `^Weekly picks #28$` finds it only once
    // it has been read.
    const check = (name: RegExp) => page.getByRole('checkbox', { name }).first().click();
    await check(/^Unread: Weekly picks #31$/);
    await check(/^Unread: Weekly picks #29$/);
    await check(/^Weekly picks #28$/);
    await phone.shot('inbox-selection-mode');
    // Of the three chosen, #28 was read already, so the count falls by two, from 5 to 3.
    await page.getByRole('button', { name: 'Mark read' }).click();
    await page.getByRole('button', { name: 'Select all' }).waitFor({ state: 'detached' });
    assert.equal(await dots().count(), 3);
    await until(async () => (await serverCount()) === 3, 'two marked read');

    await page.getByRole('button', { name: 'Select messages' }).click();
    await check(/^Weekly picks #31$/);
    await check(/^Unread: Weekly picks #26$/);
    await page.getByRole('button', { name: 'Mark unread' }).click();
    // Only the read one of the two changes.
    assert.equal(await dots().count(), 4);
    await until(async () => (await serverCount()) === 4, 'one marked unread');

    // Inside this test `before` is the number of rows and hides the imported hook of that name.
    const before = await rows().count();
    await page.getByRole('button', { name: 'Select messages' }).click();
    // One unread and one read message are chosen, so deleting them takes two rows away but lowers
    // the unread count by one, from 4 to 3.
    await check(/^Unread: Weekly picks #31$/);
    await check(/^Weekly picks #29$/);
    await page.getByText('2 selected', { exact: true }).waitFor();
    const deletions: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (
        url.pathname.endsWith('/chatroom/changeMessageStatus') &&
        url.searchParams.get('status') === 'delete'
      )
        deletions.push(url.href);
    });
    await page.getByRole('button', { name: 'Delete' }).click();
    // Checked without a wait: the rows must be gone as soon as the click is done, ahead of any
    // request.
    assert.equal(await rows().count(), before - 2);
    assert.equal(await dots().count(), 3);
    // Gone at once, sent only once "Undo" is no longer offered.
    await page.getByText('2 messages deleted').waitFor();
    await phone.shot('inbox-undo-snackbar');
    assert.deepEqual(deletions, []);
    // The longer limit outlasts the time during which "Undo" is offered. The deletion reaches the
    // service after that, so its count is checked last.
    await page.getByText('2 messages deleted').waitFor({ state: 'detached', timeout: 15_000 });
    await until(async () => (await serverCount()) === 3, 'one unread deleted');

    // "Undo" puts a deleted message back, and nothing is sent.
    await page.getByRole('button', { name: 'Select messages' }).click();
    // Message #28 is read, so neither deleting nor restoring it moves the unread count of 3.
    await check(/^Weekly picks #28$/);
    await page.getByRole('button', { name: 'Delete' }).click();
    await until(async () => (await rows().count()) === before - 3, 'the message gone');
    await page.getByRole('button', { name: 'Undo' }).click();
    await until(async () => (await rows().count()) === before - 2, 'the message back');
    await page.getByText('Message deleted').waitFor({ state: 'detached' });
    // One request in total: both messages of the first deletion went together, and the undone one
    // added none. The wait above matters, because a deletion would be sent when the offer ends.
    assert.equal(deletions.length, 1);

    // Select all, then clear with the same toggle.
    await page.getByRole('button', { name: 'Select messages' }).click();
    await page.getByRole('button', { name: 'Select all' }).click();
    // "Delete" is there only while something is selected, so it shows whether the toggle selected
    // the rows or cleared them.
    await page.getByRole('button', { name: 'Delete' }).waitFor();
    await page.getByRole('button', { name: 'Select all' }).click();
    await page.getByRole('button', { name: 'Delete' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Stop selecting' }).click();

    // Back in the social hub, the bell follows the count.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('3 unread').waitFor();
    assert.deepEqual(phone.pageErrors, []);
  });
});
