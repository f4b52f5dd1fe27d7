/**
 * Journeys where two members meet: a second member signed up on the same service, signed in on a
 * phone of its own (a separate browser context of the same Chromium, so each has its own device
 * store and realtime connection), and a few service calls a journey needs to set the scene.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, SCREENSHOT_DIR, type Stack } from './harness';
import { signInByEmail, waitForLanding } from './journeys/signin-flow';

export interface Member {
  id: number;
  name: string;
  email: string;
  password: string;
  /** The session token the sign-up handed out (the phone gets its own when it signs in). */
  token: string;
}

export interface MemberOptions {
  name?: string;
  gender?: 'male' | 'female' | 'trans' | '';
  /** "YYYY-MM-DD"; '' for none. Default: 30 years ago. */
  dob?: string;
  network?: string;
  password?: string;
}

let counter = 0;

/**
 * A date of birth that makes a member `years` old on every calendar day and in every time zone:
 * a quarter of a year past the birthday, so neither a zone ahead of UTC nor 29 February moves it.
 */
export function bornYearsAgo(years: number, now = new Date()): string {
  return new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth() - 3, now.getUTCDate()))
    .toISOString()
    .slice(0, 10);
}

/** Calls the service's API as the app would (GET with query pairs) and returns its envelope. */
export async function callApi(
  stack: Stack,
  apiPath: string,
  pairs: Record<string, string | number>,
): Promise<{ result: unknown; data: any; message: string }> {
  const query = new URLSearchParams(Object.entries(pairs).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${stack.siteUrl}/v2/${apiPath}?${query}`);
  return (await res.json()) as { result: unknown; data: any; message: string };
}

/**
 * Signs a new member up on the service (not through the app), confirms the address through the mail
 * outbox and returns how to sign them in.
 */
export async function signUpMember(stack: Stack, opts: MemberOptions = {}): Promise<Member> {
  counter += 1;
  const name = opts.name ?? `Riley Second ${counter}`;
  const email = `member-${process.pid}-${Date.now()}-${counter}@journeys.kavori.test`;
  const password = opts.password ?? 'second-member-pw';
  const reply = await callApi(stack, 'user/signup', {
    name,
    email,
    password,
    confirmpassword: password,
    gender: opts.gender ?? 'male',
    dob: opts.dob ?? bornYearsAgo(30),
    network: opts.network ?? 'San Francisco, California',
  });
  if (!reply.result) throw new Error(`sign-up of a second member refused: ${reply.message}`);
  const token = String(reply.data.session_id);
  await proveAddress(stack, token, email);
  return { id: Number(reply.data.ID), name, email, password, token };
}

/** The code last mailed to the address to confirm it, from the development mail outbox. */
export async function mailedProofCode(stack: Stack, email: string): Promise<string> {
  const res = await fetch(`${stack.siteUrl}/dev/outbox/mail.json`);
  const mails = (await res.json()) as { to: string; subject: string; text: string }[];
  const mail = mails.find((m) => m.to === email.toLowerCase() && /Confirm your Kavori/.test(m.subject));
  const code = mail && /\b(\d{6})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`no confirmation code was mailed to ${email}`);
  return code;
}

/** Right after an e-mail sign-up in the app: types the code mailed to the address, as a new member does. */
export async function confirmAddressInApp(page: Page, stack: Stack, email: string): Promise<void> {
  await page.getByText('Confirm your e-mail').waitFor();
  await page.getByLabel('Code from the e-mail').fill(await mailedProofCode(stack, email));
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/** Confirms a member's address with the mailed code through the service. */
export async function proveAddress(stack: Stack, token: string, email: string): Promise<void> {
  const reply = await callApi(stack, 'user/verifyEmail', {
    token,
    otp_code: await mailedProofCode(stack, email),
  });
  if (!reply.result) throw new Error(`confirming ${email} refused: ${reply.message}`);
}

/** The member's token from a signed-in phone's device store, for service calls on their behalf. */
export async function tokenOf(page: Page): Promise<string> {
  const user = await page.evaluate(() => localStorage.getItem('user'));
  const token = user ? (JSON.parse(user) as { session_id?: string }).session_id : undefined;
  if (!token) throw new Error('the phone has no signed-in member');
  return token;
}

export interface MemberPhone {
  page: Page;
  context: BrowserContext;
  member: { email: string; password: string };
  pageErrors: string[];
  blocked: string[];
  /** Saves e2e/screenshots/<folder>/NN-name.png and returns its path. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

const shotCounts = new Map<string, number>();

/**
 * Another phone in the given browser: its own profile (device store, realtime connection),
 * past the welcome tour, signed in by e-mail and showing Explore. `folder` names its screenshots.
 */
export async function openMemberPhone(
  stack: Stack,
  browser: Browser,
  member: { email: string; password: string },
  folder: string,
  /** Readies the device before its first page opens (permissions, scripts the browser runs first). */
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<MemberPhone> {
  const blocked: string[] = [];
  const pageErrors: string[] = [];
  const context = await newPhoneContext(browser, stack.siteUrl, { store: { fresh_start: 'DONE' }, blocked });
  try {
    await prepare?.(context);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
    await page.goto(stack.appUrl);
    await waitForLanding(page);
    await signInByEmail(page, member.email, member.password);
    return {
      page,
      context,
      member,
      pageErrors,
      blocked,
      async shot(name: string) {
        const dir = path.join(SCREENSHOT_DIR, folder);
        if (!shotCounts.has(folder)) {
          fs.rmSync(dir, { recursive: true, force: true });
          shotCounts.set(folder, 0);
        }
        const n = (shotCounts.get(folder) ?? 0) + 1;
        shotCounts.set(folder, n);
        fs.mkdirSync(dir, { recursive: true });
        const file = path.join(
          dir,
          `${String(n).padStart(2, '0')}-${name.replace(/[^A-Za-z0-9._-]+/g, '-')}.png`,
        );
        await page.screenshot({ path: file });
        return file;
      },
      async close() {
        await context.close().catch(() => {});
      },
    };
  } catch (err) {
    await context.close().catch(() => {});
    throw err;
  }
}

/** Waits until `check` holds, polling; fails with `what` (read at the time) after `timeout` ms. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string | (() => string),
  timeout = 15_000,
) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${typeof what === 'function' ? what() : what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
