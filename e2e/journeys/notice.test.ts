import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';

import { startWebPushService, type WebPushService } from '../../server/test/webPushService';
import { launchChromium, startStack, type Stack } from '../harness';
import { callApi, openMemberPhone, signUpMember, tokenOf, type Member, type MemberPhone } from '../members';
import { bubblesWith, matchThrough, messageField, openChatByLink, sendText } from './chat-flow';
import { waitForExplore } from './signin-flow';

/**
 * The browser's push subscription comes from the stand-in push service: Chromium's own would go to
 * its vendor's service, which the closed network cannot reach.
 */
async function subscribeThrough(context: BrowserContext, stack: Stack, subscription: unknown) {
  await context.grantPermissions(['notifications'], { origin: stack.siteUrl });
  // Plain script text: the browser runs it before the app's own code.
  await context.addInitScript(`(() => {
    const json = ${JSON.stringify(subscription)};
    const fake = { ...json, toJSON: () => json, unsubscribe: async () => true };
    let subscribed = false;
    PushManager.prototype.subscribe = async function () { subscribed = true; return fake; };
    PushManager.prototype.getSubscription = async function () { return subscribed ? fake : null; };
  })();`);
}

describe('a message is noticed anywhere', () => {
  let stack: Stack;
  let browser: Browser;
  let pushService: WebPushService;
  let riley: Member;
  let demoId: number;
  let demoName: string;
  let demo: MemberPhone;
  let second: MemberPhone;

  before(async () => {
    stack = await startStack();
    pushService = await startWebPushService();
    browser = await launchChromium();
    riley = await signUpMember(stack, { name: 'Riley Notice' });
    demo = await openMemberPhone(stack, browser, stack.demo, 'notice-demo');
    await waitForExplore(demo.page);
    const demoToken = await tokenOf(demo.page);
    const info = (await callApi(stack, 'user/info', { token: demoToken })).data;
    demoId = Number(info.ID);
    demoName = String(info.USER_SUSERNAME);
    await matchThrough(stack, { id: demoId, token: demoToken }, riley);
    second = await openMemberPhone(stack, browser, riley, 'notice-riley', (context) =>
      subscribeThrough(context, stack, pushService.subscription('riley')),
    );
    await waitForExplore(second.page);
  });
  after(async () => {
    await demo?.close();
    await second?.close();
    await browser?.close();
    await stack?.close();
    await pushService?.close();
  });

  test('on Explore: the count on Messages, a banner that opens the room, the count in the title', async () => {
    const page = second.page;
    assert.equal(await page.title(), 'Kavori');
    await page.getByRole('button', { name: 'Messages', exact: true }).waitFor();

    await openChatByLink(demo.page, stack, riley.id);
    await sendText(demo.page, 'Are you going tonight?');

    const banner = page.getByRole('button', { name: `${demoName} Are you going tonight?` });
    await banner.waitFor();
    await page.getByRole('button', { name: 'Messages, 1 unread' }).waitFor();
    await page.waitForFunction(() => document.title === '(1) Kavori');
    await second.shot('explore-banner-and-count');

    await banner.click();
    await messageField(page).waitFor();
    await bubblesWith(page, 'Are you going tonight?').waitFor();
    // Read in its room: no count, no banner for the room's own messages.
    await page.waitForFunction(() => document.title === 'Kavori');
    await sendText(demo.page, 'I am by the door');
    await bubblesWith(page, 'I am by the door').waitFor();
    assert.equal(await page.getByRole('button', { name: `${demoName} I am by the door` }).count(), 0);

    // The hub counts the unread convos too.
    await page.goBack();
    await waitForExplore(page);
    await sendText(demo.page, 'See you there');
    await page.getByRole('button', { name: 'Messages, 1 unread' }).click();
    await page.getByRole('heading', { name: 'Convos, 1 unread' }).waitFor();
    await second.shot('hub-convos-count');

    // Deleting the conversation can be taken back while the snackbar shows.
    const row = page.getByRole('button', { name: `Conversation with ${demoName}`, exact: true });
    // A pointer over the row shows its bin (a finger swipes it out instead).
    await row.hover();
    await page
      .getByRole('button', { name: `Delete conversation with ${demoName}` })
      .last()
      .click();
    await row.waitFor({ state: 'detached' });
    await page.getByText('Conversation deleted').waitFor();
    await second.shot('hub-undo-snackbar');
    await page.getByRole('button', { name: 'Undo' }).click();
    await row.waitFor();
  });

  test('with the tab closed, a message is pushed through the push service and its tap opens the room', async () => {
    // Another match writes: pushes of one conversation within half a minute are merged into its
    // first, and the demo member wrote to Riley a moment ago.
    const sam = await signUpMember(stack, { name: 'Sam Notice' });
    const beforeMatch = pushService.received.filter((m) => m.name === 'riley').length;
    await matchThrough(stack, sam, riley);
    // The match is pushed first.
    await pushService.waitFor('riley', beforeMatch + 1);
    const pushedBefore = beforeMatch + 1;
    await second.page.close();
    const form = new FormData();
    for (const [name, value] of Object.entries({ token: sam.token, receiver: riley.id, mt: 'text' }))
      form.append(name, String(value));
    form.append('text', 'Still there?');
    const sent = await fetch(`${stack.siteUrl}/v2/chatroom/addChatMessages`, { method: 'POST', body: form });
    assert.equal(((await sent.json()) as { result: boolean }).result, true);
    const pushed = await pushService.waitFor('riley', pushedBefore + 1);
    assert.deepEqual(
      [pushed.payload.action, pushed.payload.title, pushed.payload.body, pushed.payload.path],
      ['CHAT', sam.name, 'Still there?', `chat/${sam.id}/1`],
    );

    // The browser hands the push to the app's worker, which shows it while no app window is open.
    const blank = await second.context.newPage();
    const cdp = await second.context.newCDPSession(blank);
    const registered = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const mine = registrations.find((r: { scopeURL: string }) => r.scopeURL === `${stack.appUrl}`);
        if (mine) resolve(mine.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registered;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: stack.siteUrl,
      registrationId,
      data: JSON.stringify(pushed.payload),
    });
    const worker = second.context.serviceWorkers().find((w) => w.url().endsWith('/app/sw.js'));
    assert.ok(worker, 'the app worker runs');
    let shown: { title: string; body: string; path: string }[] = [];
    // The worker shows it when the browser gets round to it: a loaded machine takes seconds.
    for (let i = 0; i < 300 && shown.length === 0; i++) {
      shown = await worker.evaluate(async () => {
        type Shown = { title: string; body: string; data?: { path?: unknown } };
        const scope = self as unknown as { registration: { getNotifications(): Promise<Shown[]> } };
        const list = await scope.registration.getNotifications();
        return list.map((n) => ({ title: n.title, body: n.body, path: String(n.data?.path ?? '') }));
      });
      if (shown.length === 0) await blank.waitForTimeout(100);
    }
    assert.deepEqual(shown, [{ title: sam.name, body: 'Still there?', path: `chat/${sam.id}/1` }]);

    // The tap opens the room at the notification's address.
    await blank.goto(stack.appUrl + shown[0].path);
    await bubblesWith(blank, 'Still there?').waitFor({ timeout: 30_000 });
  });
});
