/** What the browser benchmarks share: a signed-in device store and "is this screen drawn" checks. */
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  launchChromium,
  newPhoneContext,
  SAN_FRANCISCO,
  WEB_DIR,
} from '../../e2e/harness';
import { startChildServer, type ChildServer } from './child';
import { DB_FILE } from './data';
import { LONGTASK_PROBE } from './probes';

export const SF_CITY = 'San Francisco, California';

/** The device store of a member who signed in earlier, on a phone past the tour and the prompts. */
export async function storedMemberStore(siteUrl: string): Promise<Record<string, string>> {
  const params = new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD, network: SF_CITY });
  const login = (await (await fetch(`${siteUrl}/v2/user/login?${params}`)).json()) as {
    result: unknown;
    data: { session_id: string };
    message: string;
  };
  if (!login.result) throw new Error(`demo sign-in refused: ${login.message}`);
  const token = login.data.session_id;
  const info = (await (await fetch(`${siteUrl}/v2/user/info?token=${encodeURIComponent(token)}`)).json()) as {
    result: unknown;
    data: Record<string, unknown>;
  };
  if (!info.result) throw new Error('user/info refused the fresh session');
  return {
    fresh_start: 'DONE',
    user: JSON.stringify({ ...info.data, session_id: token }),
    network: SF_CITY,
    permission: JSON.stringify({ location: true, notification: true }),
    location: JSON.stringify({ lat: SAN_FRANCISCO.latitude, lng: SAN_FRANCISCO.longitude }),
    AlertNotification: 'Done',
    AlertLocation: 'Done',
  };
}

/** Texts that prove Explore's strips are drawn: any venue's name and any event's that is not sponsored. */
export function stripNames(dataDir: string): { venues: string[]; events: string[] } {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  try {
    return {
      venues: db.prepare('SELECT DISTINCT name FROM venues').pluck().all() as string[],
      events: db.prepare('SELECT DISTINCT name FROM events WHERE sponsored = 0').pluck().all() as string[],
    };
  } finally {
    db.close();
  }
}

export interface ScreenMark {
  /** Every one of these texts is on the page. */
  all: string[];
  /** For each group, at least one of its texts is on the page. */
  anyOf?: string[][];
}

/**
 * Waits, checking once per frame in the page, until the mark holds; returns the page's clock
 * then (ms since navigation started).
 */
export async function timeToMark(page: Page, mark: ScreenMark, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    ({ all, anyOf }) => {
      if (!document.body) return false;
      const seen = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.nodeValue?.trim();
        if (t) seen.add(t);
      }
      if (!all.every((t) => seen.has(t))) return false;
      if (!anyOf.every((group) => group.some((t) => seen.has(t)))) return false;
      return performance.now();
    },
    { all: mark.all, anyOf: mark.anyOf ?? [] },
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Closes the live room offer ("Join Live Event") that Explore opens when a seeded event is under
 * way at the member's position; waits up to `ms` for it.
 */
export async function dismissLiveOffer(page: Page, ms = 2000): Promise<void> {
  await page
    .getByRole('button', { name: 'No Thanks', exact: true })
    .click({ timeout: ms })
    .catch(() => undefined);
}

/**
 * The built web app on a service over `dataDir`, in one phone page of the stored member with the
 * long-task probe watching from the first frame; the browser and the service close after `run`.
 */
export async function withProbedMemberPhone<T>(
  dataDir: string,
  run: (page: Page, service: ChildServer) => Promise<T>,
): Promise<T> {
  const service = await startChildServer(['service', dataDir, '--dev', '--web', WEB_DIR]);
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser, service.url, {
      store: await storedMemberStore(service.url),
    });
    await context.addInitScript(LONGTASK_PROBE);
    return await run(await context.newPage(), service);
  } finally {
    await browser.close();
    await service.close();
  }
}
