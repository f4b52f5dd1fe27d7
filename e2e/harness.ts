/**
 * Browser journey harness: the reference service on a free loopback port with a fresh data
 * directory, and a phone-sized Chromium that can reach nothing but loopback.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CITIES } from '../server/src/geo/cities';
import { FAKED_CLOCK, realClockEnv } from '../server/test/fakedClock';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist', 'web');
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

export const DEMO_EMAIL = 'demo@kavori.test';
export const DEMO_PASSWORD = process.env.KAVORI_DEMO_PASSWORD ?? 'kavori-demo';

const sf = CITIES.find((c) => c.locality === 'San Francisco');
if (!sf) throw new Error('San Francisco is missing from the service gazetteer');
/** Where every phone stands unless a journey says otherwise: a seeded city. */
export const SAN_FRANCISCO = { latitude: sf.lat, longitude: sf.lng, accuracy: 20 };

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Flags for a closed network: no background fetches, updates, sync or first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--disable-default-apps',
  '--disable-extensions',
  '--no-default-browser-check',
  '--metrics-recording-only',
  // Any host name other than localhost resolves to nothing, whatever asks for it.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

interface ServiceOptions {
  port?: number;
  host?: string;
  dataDir: string;
  dev: boolean;
  demoPassword?: string;
  webDir?: string;
  quiet?: boolean;
  env?: NodeJS.ProcessEnv;
  limits?: Record<string, number>;
}
interface RunningService {
  url: string;
  close(): Promise<void>;
}
type StartService = (opts: ServiceOptions) => Promise<RunningService>;

export interface Stack {
  /** Site root, e.g. http://127.0.0.1:41234 */
  siteUrl: string;
  /** The web app, siteUrl + '/app/' */
  appUrl: string;
  dataDir: string;
  demo: { email: string; password: string };
  close(): Promise<void>;
}

export interface StackOptions {
  /** Use this data directory (kept on close) instead of a fresh temporary one. */
  dataDir?: string;
  /** Build the web app first when it is missing or stale (default true). */
  build?: boolean;
  /** Settings of the service beyond the process's own (e.g. KAVORI_ADMIN_TOKEN). */
  env?: Record<string, string>;
  /** Serve this web build instead of dist/web (built first all the same). */
  webDir?: string;
}

/**
 * Loads the service module: its source through tsx, or the compiled one the benches measure. The
 * path is computed so the app's type check stays out of it.
 */
export async function loadStartService(
  file = path.join(ROOT, 'server', 'src', 'service.ts'),
): Promise<StartService> {
  if (!fs.existsSync(file)) throw new Error(`The reference service is missing: ${path.relative(ROOT, file)}`);
  const mod = (await import(pathToFileURL(file).href)) as { startService?: StartService; default?: unknown };
  const start =
    mod.startService ?? (mod.default as { startService?: StartService } | undefined)?.startService;
  if (typeof start !== 'function') throw new Error('server/src/service.ts does not export startService');
  return start;
}

/** The reference service with dev stand-ins on, serving the web build, on a free loopback port. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  if (opts.build !== false) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ensureWebBuild } = require('../scripts/build-web.js') as {
      ensureWebBuild(o: { log?: (s: string) => void }): boolean;
    };
    ensureWebBuild({ log: () => {} });
  }
  const startService = await loadStartService();
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-e2e-'));
  let service: RunningService;
  try {
    service = await startService({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      dev: true,
      demoPassword: DEMO_PASSWORD,
      webDir: opts.webDir ?? WEB_DIR,
      quiet: true,
      ...(opts.env ? { env: { ...process.env, ...opts.env } } : {}),
      // Every member of every journey signs up from this one loopback address.
      limits: { signupsPerAddress: 1_000_000, signupsPerHour: 1_000_000 },
    });
  } catch (err) {
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const siteUrl = service.url.replace(/\/+$/, '');
  return {
    siteUrl,
    appUrl: `${siteUrl}/app/`,
    dataDir,
    demo: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    async close() {
      await service.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const CHROMIUM_MISSING =
  'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH';

/** CHROMIUM_PATH, Debian's /usr/bin/chromium, or a chromium on PATH; throws with how to install it. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`${CHROMIUM_MISSING} (CHROMIUM_PATH=${fromEnv} does not exist)`);
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

export function isLoopbackUrl(raw: string): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Debian's Chromium on the closed network; `extraArgs` add device flags (a fake camera). */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    // Chromium runs on the real clock; each context gets the test's (faked) one below.
    env: FAKED_CLOCK ? (realClockEnv() as Record<string, string>) : undefined,
  });
}

/** axe-core, read once and evaluated in a page on its first check (an evaluated script passes any page policy). */
let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface AccessibilityViolation {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** The serious and critical violations axe-core's standard rules find on what the page shows now. */
export async function accessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript());
  return page.evaluate(async () => {
    type AxeResult = {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    };
    const axe = (
      window as unknown as { axe: { run(...args: unknown[]): Promise<{ violations: AxeResult[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: String(violation.impact),
        help: violation.help,
        nodes: violation.nodes.slice(0, 6).map((node) => ({
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 240),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
        })),
      }));
  });
}

/**
 * Until the screen's transitions (fades, slides) have ended; endless ones (spinners) do not count.
 * A layer caught mid-fade is neither what the member reads nor a fair picture.
 */
export async function transitionsEnded(page: Page, timeout = 5_000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout, polling: 50 },
    )
    // A transition that outlasts this is shown as it stands.
    .catch(() => undefined);
}

/**
 * Waits (a short while at most) until no toast is part way through its fade: the toast library
 * fades by script, which `transitionsEnded` does not see, and text at half opacity fails contrast.
 */
async function toastsSettled(page: Page, timeout = 3_000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[role="alert"]')].every((alert) => {
          let opacity = 1;
          for (let node: Element | null = alert; node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          return opacity < 0.01 || opacity > 0.99;
        }),
      undefined,
      { timeout, polling: 50 },
    )
    .catch(() => undefined);
}

/** Fails with every serious or critical violation on what the page shows now. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  await transitionsEnded(page);
  await toastsSettled(page);
  const violations = await accessibilityViolations(page);
  if (violations.length === 0) return;
  const lines = violations.flatMap((violation) => [
    `${violation.impact} ${violation.id}: ${violation.help}`,
    ...violation.nodes.map((node) => `    ${node.target}  ${node.html}\n      ${node.summary}`),
  ]);
  throw new Error(`accessibility violations on ${where}:\n${lines.join('\n')}`);
}

/**
 * Every screenshot a journey takes of a phone's page first checks that screen with axe-core, so
 * each screen a journey shows is checked, whoever wrote the journey.
 */
/**
 * Explore offers the live room of an event under way where the phone stands (the "Live" dialog),
 * over whatever shows when its answer lands. Every phone declines it whenever it is in the way; while
 * something still lies over it (a screen opened by a link, a fade) the tap is given up after a short
 * while and tried again at the next step, so no step hangs on it.
 */
function declineLiveOffers(page: Page): void {
  void page.addLocatorHandler(
    page.getByRole('dialog', { name: 'Live' }).getByRole('button', { name: 'No Thanks' }),
    async (offer) => {
      await offer.click({ timeout: 2_000 }).catch(() => undefined);
    },
    { noWaitAfter: true },
  );
}

function liveOfferLayer(page: Page) {
  return page.locator('[aria-label="Live"][aria-modal="true"]');
}

/** A screenshot shows what the journey is about: an offer that landed (or still fades) is declined first. */
async function clearLiveOffer(page: Page): Promise<void> {
  const layer = liveOfferLayer(page);
  if ((await layer.count()) === 0) return;
  await layer
    .getByRole('button', { name: 'No Thanks' })
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  await layer.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
}

function checkBeforeScreenshots(page: Page): void {
  const screenshot = page.screenshot.bind(page);
  page.screenshot = async (options) => {
    const where = options?.path ? path.basename(options.path) : page.url();
    // An offer may land between declining one and the check (its layer is no dialog yet while it
    // fades in); it is declined and the screen checked again.
    for (let attempt = 1; ; attempt++) {
      await clearLiveOffer(page);
      try {
        await assertAccessible(page, where);
        break;
      } catch (error) {
        if (attempt === 3 || (await liveOfferLayer(page).count()) === 0) throw error;
      }
    }
    return screenshot(options);
  };
}

export interface PhoneOptions {
  /** Folder name under e2e/screenshots (default: the test file's name without .test.ts). */
  journey?: string;
  /** Device store entries (localStorage) present before the app starts, e.g. { fresh_start: 'DONE' }. */
  store?: Record<string, string>;
  /** Position reported to the page; false leaves the location permission ungranted. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number } | false;
  /** Open the app at once (default true); false leaves the page blank. */
  open?: boolean;
  /** Path under the app to open, default '' (the app's root). */
  path?: string;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Requests the harness refused because they left loopback. */
  blocked: string[];
  /** Uncaught errors thrown in the page. */
  pageErrors: string[];
  /** Saves e2e/screenshots/<journey>/NN-name.png and returns its path. */
  shot(name: string): Promise<string>;
  /** Opens the app again in a new page of the same device: the device store survives, as on a restart. */
  restart(): Promise<Page>;
  /** The device store as the app left it. */
  store(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

const shotCounters = new Map<string, number>();

function defaultJourney(): string {
  const file = process.argv[1] ?? 'journey';
  return (
    path
      .basename(file)
      .replace(/\.test\.[cm]?[jt]sx?$/, '')
      .replace(/\.[cm]?[jt]sx?$/, '') || 'journey'
  );
}

function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '') || 'shot';
}

export interface PhoneContextOptions {
  store?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number; accuracy?: number } | false;
  /** Receives every request refused because it left loopback. */
  blocked?: string[];
  /**
   * Leaves out the request filter, which turns the browser's HTTP cache off (for a repeat start);
   * the host resolver still keeps every request on loopback.
   */
  keepHttpCache?: boolean;
}

/**
 * A fresh browser profile shaped like a phone: 390 × 844 at 2×, touch, located in San Francisco
 * with the permission granted to the site, and cut off from everything but loopback.
 */
export async function newPhoneContext(
  browser: Browser,
  siteUrl: string,
  opts: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const blocked = opts.blocked ?? [];
  const geolocation = opts.geolocation === false ? undefined : (opts.geolocation ?? SAN_FRANCISCO);
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'America/Los_Angeles',
    geolocation,
    storageState: opts.store
      ? {
          cookies: [],
          origins: [
            {
              origin: siteUrl,
              localStorage: Object.entries(opts.store).map(([name, value]) => ({ name, value })),
            },
          ],
        }
      : undefined,
  });
  context.on('page', checkBeforeScreenshots);
  context.on('page', declineLiveOffers);
  try {
    // This process reads the faked clock; the pages start from it and run on in real time.
    if (FAKED_CLOCK) await context.clock.install({ time: Date.now() });
    if (geolocation) await context.grantPermissions(['geolocation'], { origin: siteUrl });
    if (opts.keepHttpCache) return context;
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopbackUrl(url)) return route.continue();
      blocked.push(url);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(
      (url) => !isLoopbackUrl(url.href.replace(/^ws/, 'http')),
      (ws) => {
        blocked.push(ws.url());
        return ws.close({ code: 1008, reason: 'network blocked by the test harness' });
      },
    );
  } catch (err) {
    await context.close();
    throw err;
  }
  return context;
}

/** A phone-sized Chromium with its own empty profile, located in San Francisco, on the app's first screen. */
export async function openPhone(stack: Stack, opts: PhoneOptions = {}): Promise<Phone> {
  const journey = safeName(opts.journey ?? defaultJourney());
  const browser = await launchChromium();
  const blocked: string[] = [];
  const pageErrors: string[] = [];
  let context: BrowserContext;
  try {
    context = await newPhoneContext(browser, stack.siteUrl, {
      store: opts.store,
      geolocation: opts.geolocation,
      blocked,
    });
  } catch (err) {
    await browser.close();
    throw err;
  }

  const watch = (p: Page) => {
    // A loaded machine (a CI runner building beside the journeys) can take this long for a screen.
    p.setDefaultTimeout(30_000);
    p.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
  };
  const appUrl = stack.appUrl + (opts.path ?? '').replace(/^\//, '');
  let page = await context.newPage();
  watch(page);
  if (opts.open !== false) {
    try {
      await page.goto(appUrl);
    } catch (err) {
      await browser.close();
      throw err;
    }
  }

  const phone: Phone = {
    get page() {
      return page;
    },
    context,
    browser,
    blocked,
    pageErrors,
    async shot(name: string) {
      const dir = path.join(SCREENSHOT_DIR, journey);
      if (!shotCounters.has(journey)) {
        // A fresh run replaces the last run's pictures of this journey.
        fs.rmSync(dir, { recursive: true, force: true });
        shotCounters.set(journey, 0);
      }
      const n = (shotCounters.get(journey) ?? 0) + 1;
      shotCounters.set(journey, n);
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${String(n).padStart(2, '0')}-${safeName(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async restart() {
      await page.close();
      page = await context.newPage();
      watch(page);
      await page.goto(appUrl);
      return page;
    },
    async store() {
      return page.evaluate(() => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          if (key !== null) out[key] = localStorage.getItem(key) ?? '';
        }
        return out;
      });
    },
    async close() {
      await context.close().catch(() => {});
      await browser.close();
    },
  };
  return phone;
}

/** Draws the list down from near its top by `distance` pixels, with the mouse or one finger, and lets go. */
export async function pullDown(page: Page, by: 'mouse' | 'touch', distance = 260): Promise<void> {
  const x = 195;
  const y = 200;
  const steps = 12;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (distance * i) / steps);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
