/*
 * Compares start times of four web builds by loading the landing and Explore screens of each in
 * turn and printing medians. Each build has its own service and data directory, and the four run
 * side by side. The builds and data directories under `/tmp` must exist beforehand.
 */
import { launchChromium, newPhoneContext } from '../../e2e/harness';
import { storedMemberStore, stripNames, timeToMark } from '../lib/appSession';
import { startChildServer } from '../lib/child';
import { median } from '../lib/stats';
(async () => {
  const variants = ['plain', 'inline', 'icons', 'both'];
  const services = await Promise.all(
    variants.map((v) =>
      startChildServer(['service', `/tmp/kv-startprobe-${v}`, '--dev', '--web', `/tmp/kvproj-web-${v}`]),
    ),
  );
  const browser = await launchChromium();
  // The strip names come from one data directory but are looked for in all four variants, so their
  // data has to hold the same names.
  const names = stripNames('/tmp/kv-startprobe');
  const stores = await Promise.all(services.map((s) => storedMemberStore(s.url)));
  const times: Record<string, number[]> = {};
  // Round -1 warms things up and is not recorded, leaving nine times per variant and screen.
  for (let r = -1; r < 9; r++) {
    for (let i = 0; i < variants.length; i++) {
      for (const kind of ['landing', 'explore']) {
        const ctx = await newPhoneContext(browser, services[i].url, {
          store: kind === 'landing' ? { fresh_start: 'DONE' } : stores[i],
        });
        const page = await ctx.newPage();
        await page.goto(`${services[i].url}/app/`, { waitUntil: 'commit' });
        const t = await timeToMark(
          page,
          kind === 'landing'
            ? { all: ['Login with Email'] }
            : { all: ['Places Around You', 'Events Around You'], anyOf: [names.venues, names.events] },
        );
        if (r >= 0) (times[`${variants[i]} ${kind}`] ??= []).push(t);
        await ctx.close();
      }
    }
  }
  for (const [k, v] of Object.entries(times)) console.log(k.padEnd(18), Math.round(median(v)));
  await browser.close();
  for (const s of services) await s.close();
})();
