/**
 * Reusable sign-in steps for the journeys: reach the sign-in landing, sign in by e-mail, and wait
 * for Explore. Elements are found by the texts members read and by accessibility labels.
 */
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';

import { openPhone, startStack, type Phone, type PhoneOptions, type Stack } from '../harness';

/** Explore shows this under its title whatever the city. */
export const EXPLORE_MARK = 'Tap to Change';

export async function waitForLanding(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login with Email' }).waitFor({ state: 'visible' });
}

export async function waitForExplore(page: Page, timeout = 20_000): Promise<void> {
  await page.getByText(EXPLORE_MARK).first().waitFor({ state: 'visible', timeout });
}

/** From the landing: "Login with Email", the two fields, "Login". Does not wait for the outcome. */
export async function submitEmailLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** From the landing to a signed-in Explore. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await waitForLanding(page);
  await submitEmailLogin(page, email, password);
  await waitForExplore(page);
}

/** A phone past the welcome tour, on the sign-in landing. */
export async function openAtLanding(stack: Stack, opts: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(stack, { ...opts, store: { fresh_start: 'DONE', ...opts.store } });
  await waitForLanding(phone.page);
  return phone;
}

/** A phone with the demo member (or the given one) signed in and Explore showing. */
export async function openSignedIn(
  stack: Stack,
  member: { email: string; password: string } = stack.demo,
  opts: PhoneOptions = {},
): Promise<Phone> {
  const phone = await openAtLanding(stack, opts);
  try {
    await signInByEmail(phone.page, member.email, member.password);
  } catch (error) {
    await phone.close();
    throw error;
  }
  return phone;
}

export interface SignedInSuite {
  readonly stack: Stack;
  readonly phone: Phone;
}

type Credentials = { email: string; password: string };

export interface SuiteOptions {
  /** Who signs in: the demo member when left out, or one made on the fresh service. */
  member?: Credentials | ((stack: Stack) => Promise<Credentials>);
  /** Runs on the fresh service before the phone opens. */
  prepare?: (stack: Stack) => Promise<void>;
}

/** For a describe block: its own service and a member signed in on one phone, both closed after it. */
export function signedInSuite({ member, prepare }: SuiteOptions = {}): SignedInSuite {
  let stack: Stack | undefined;
  let phone: Phone | undefined;
  before(async () => {
    stack = await startStack();
    await prepare?.(stack);
    phone = await openSignedIn(stack, typeof member === 'function' ? await member(stack) : member);
  });
  after(async () => {
    await phone?.close();
    await stack?.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error('the service is not started yet');
      return stack;
    },
    get phone() {
      if (!phone) throw new Error('the phone is not open yet');
      return phone;
    },
  };
}
