import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { startStack, WEB_DIR, type Phone, type Stack } from '../harness';
import { chunkContaining, releaseChangingChunk, scriptsOf } from '../webRelease';
import { openSignedIn, waitForExplore } from './signin-flow';

/** Resolves once the app's worker is active and answers this page's requests. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL.endsWith('/app/sw.js'));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Resolves once a worker of a newer build has installed and waits for the next start. */
async function nextReleaseWaiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/app/');
    if (!registration) throw new Error('no worker registered');
    await registration.update();
    // Written without named inner functions: the page runs this as it stands.
    await new Promise<void>((resolve) => {
      if (registration.waiting) return resolve();
      const poll = setInterval(() => {
        if (!registration.waiting) return;
        clearInterval(poll);
        resolve();
      }, 50);
    });
  });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/** The scripts this page has run, by path. */
function scriptsRun(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.endsWith('.js') && !name.endsWith('/sw.js')),
  );
}

const releaseMark = (page: Page) =>
  page.evaluate(() => (globalThis as { kavoriRelease?: string }).kavoriRelease);

describe('starting from the kept build: offline, and at a new release', () => {
  let webDir: string;
  let stack: Stack;
  let phone: Phone;

  before(async () => {
    // A build of its own, so the release below changes nothing the other journeys serve.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-web-'));
    require('../../scripts/build-web.js').ensureWebBuild({ log: () => {} });
    fs.cpSync(WEB_DIR, webDir, { recursive: true });
    stack = await startStack({ webDir, build: false });
    phone = await openSignedIn(stack);
    await workerInCharge(phone.page);
  });

  after(async () => {
    await phone?.close();
    await stack?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the page draws the launch screen before any script runs, and the app draws its own in its place', async () => {
    const context = await phone.browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(stack.appUrl);
      await page.getByText('KAVORI', { exact: true }).waitFor();
      await page.getByText('Loading...', { exact: true }).waitFor();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    } finally {
      await context.close();
    }
    // The app's own screens took the root: nothing of the drawn frame is left.
    assert.equal(await phone.page.locator('#first-frame').count(), 0);
    assert.equal(await phone.page.getByText('Loading...', { exact: true }).count(), 0);
  });

  test('offline, a reload starts the app from the kept build and opens another area', async () => {
    const { page, context } = phone;
    const settingsChunk = '/app/' + path.relative(webDir, chunkContaining(webDir, 'Blocked Members'));
    const missed: string[] = [];
    const onFailed = (request: Request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/app/')) missed.push(pathname);
    };
    page.on('requestfailed', onFailed);
    await context.setOffline(true);
    try {
      await page.reload();
      await waitForExplore(page);
      await openSettings(page);
      // The page, its code, fonts and pictures all came from the kept build, the area's chunk too.
      assert.deepEqual(missed, []);
      assert.ok((await scriptsRun(page)).includes(settingsChunk));
    } finally {
      page.off('requestfailed', onFailed);
      await context.setOffline(false);
    }
    assert.deepEqual(phone.pageErrors, []);
  });

  test('a release that changes a chunk is taken whole at the next start, never mixed with the last one', async () => {
    const { page } = phone;
    const settingsChunk = chunkContaining(webDir, 'Blocked Members');
    const last = scriptsOf(webDir);
    const released = await releaseChangingChunk(webDir, settingsChunk, 'globalThis.kavoriRelease = "next";');
    assert.ok(!fs.existsSync(settingsChunk), 'the release replaced the chunk');

    // This start still runs the build it began with, all of it, though the service has only the new one.
    await page.reload();
    await waitForExplore(page);
    await nextReleaseWaiting(page);
    await openSettings(page);
    assert.equal(await releaseMark(page), undefined);
    assert.deepEqual(
      (await scriptsRun(page)).filter((name) => !last.includes(name)),
      [],
      'no file of the new release in the old start',
    );

    // The next start is the new release throughout.
    await page.reload();
    await waitForExplore(page);
    await openSettings(page);
    assert.equal(await releaseMark(page), 'next');
    const run = await scriptsRun(page);
    assert.deepEqual(
      run.filter((name) => !released.includes(name)),
      [],
      'no file of the old release in the new start',
    );
    assert.ok(run.length > 1);
    assert.deepEqual(phone.pageErrors, []);
  });
});
