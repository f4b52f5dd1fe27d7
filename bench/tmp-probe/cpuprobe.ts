/*
 * Samples the CPU while the landing screen loads once in Chromium and prints which source owners
 * the time went to. Each sample's time is added to its call frame's node, then the source map of
 * the web build turns the frame's position into an owner, and the 25 largest are listed. It needs
 * a web build with its map in `/tmp/kv-map2`, and it serves `/tmp/kv-startprobe` without seeding
 * it.
 */
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import { launchChromium, newPhoneContext } from '../../e2e/harness';
import { timeToMark } from '../lib/appSession';
import { startChildServer } from '../lib/child';
import { ownerOf } from '../lib/sourceMap';
(async () => {
  const web = '/tmp/kv-map2';
  const jsDir = web + '/_expo/static/js/web/';
  const mapFile = fs.readdirSync(jsDir).find((f) => f.endsWith('.map'))!;
  const sm = new SourceMap(JSON.parse(fs.readFileSync(jsDir + mapFile, 'utf8')));
  const service = await startChildServer(['service', '/tmp/kv-startprobe', '--dev', '--web', web]);
  const browser = await launchChromium();
  const ctx = await newPhoneContext(browser, service.url, { store: { fresh_start: 'DONE' } });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes a sample about every 0.2 ms; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${service.url}/app/`, { waitUntil: 'commit' });
  const t = await timeToMark(page, { all: ['Login with Email'] });
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  console.log('landing at', Math.round(t));
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((s: number, i: number) =>
    self.set(s, (self.get(s) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const agg = new Map<string, number>();
  let total = 0;
  for (const [id, us] of self) {
    const n: any = byId.get(id);
    const cf = n.callFrame;
    // Frames without a URL, such as garbage collection or idle time, keep their name in
    // parentheses.
    let owner = cf.url ? 'other-url' : `(${cf.functionName || 'native'})`;
    if (cf.url.includes('/_expo/static/js/web/')) {
      // Profiler positions and `findEntry` both count from zero, so no offset is added.
      const e: any = sm.findEntry(cf.lineNumber, cf.columnNumber);
      owner = e && e.originalSource ? ownerOf(e.originalSource) : 'bundle (unmapped)';
    }
    agg.set(owner, (agg.get(owner) ?? 0) + us);
    total += us;
  }
  [...agg]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .forEach(([k, us]) => console.log(String(Math.round(us / 1000)).padStart(5), 'ms', k));
  console.log('total sampled', Math.round(total / 1000), 'ms');
  await browser.close();
  await service.close();
})();
