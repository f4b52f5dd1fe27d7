/*
 * Loads the landing and Explore screens twice each and prints when their marks appear, beside the
 * browser's own navigation timings. It seeds `/tmp/kv-startprobe`, starts one service on it and
 * opens a fresh phone context per load. The second load of each screen also lists its resource
 * requests.
 */
import path from 'node:path';
import { launchChromium, newPhoneContext, WEB_DIR } from '../../e2e/harness';
import { storedMemberStore, timeToMark } from '../lib/appSession';
import { startChildServer } from '../lib/child';
import { seededDatabase } from '../lib/data';
(async () => {
  const dataDir = '/tmp/kv-startprobe';
  (await seededDatabase(dataDir)).close();
  const service = await startChildServer(['service', dataDir, '--dev', '--web', WEB_DIR]);
  const browser = await launchChromium();
  const store = await storedMemberStore(service.url);
  for (const [name, st, mark] of [
    ['landing', { fresh_start: 'DONE' }, 'Login with Email'],
    ['explore', store, 'Places Around You'],
  ] as const) {
    for (let i = 0; i < 2; i++) {
      const ctx = await newPhoneContext(browser, service.url, { store: st as Record<string, string> });
      const page = await ctx.newPage();
      await page.goto(`${service.url}/app/`, { waitUntil: 'commit' });
      // The loading text may be gone before it is seen; that prints as launch -1 instead of ending
      // the probe.
      const launch = await timeToMark(page, { all: ['Loading...'] }).catch(() => -1);
      const t = await timeToMark(page, { all: [mark] });
      // Each entry reads `start-end path` in ms from navigation, with the origin cut off and the
      // rest limited to 90 characters.
      const entries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map(
            (e: any) =>
              `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`,
          ),
      );
      const nav: any = await page.evaluate(() =>
        JSON.stringify(performance.getEntriesByType('navigation')[0]),
      );
      const n = JSON.parse(nav);
      console.log(
        `\n${name}#${i}: launch ${Math.round(launch)} mark ${Math.round(t)} domInteractive ${Math.round(n.domInteractive)} dcl ${Math.round(n.domContentLoadedEventEnd)}`,
      );
      if (i === 1) console.log(entries.join('\n'));
      await ctx.close();
    }
  }
  await browser.close();
  await service.close();
})();
