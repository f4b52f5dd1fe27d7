import type { UserRecord } from '@/api/records';
import { memberKey } from '@/app/session/storeKeys';
import { logFailure } from '@/base/log';
import { store } from '@/platform/store';

/** Whom the member wants to see; 55 as `maxAge` stands for 55 and over. */
export interface DiscoveryFilter {
  minAge: number;
  maxAge: number;
  male: boolean;
  female: boolean;
  trans: boolean;
}

export const MIN_AGE = 18;
export const MAX_AGE = 55;

export const DEFAULT_FILTER: DiscoveryFilter = {
  minAge: MIN_AGE,
  maxAge: MAX_AGE,
  male: true,
  female: true,
  trans: true,
};

/** The city's filter and the rooms' filter are kept apart, each under its own per-member key. */
export type FilterKey = 'explore_setting' | 'event_setting';

/** A stored filter laid over the defaults; unreadable text or fields of the wrong type are ignored. */
export function parseFilter(text: string | undefined): DiscoveryFilter {
  const filter = { ...DEFAULT_FILTER };
  if (!text) return filter;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return filter;
  }
  if (!stored || typeof stored !== 'object') return filter;
  const record = stored as Record<string, unknown>;
  for (const age of ['minAge', 'maxAge'] as const) {
    const value = Number(record[age]);
    if (record[age] !== undefined && record[age] !== null && Number.isFinite(value) && value > 0) {
      filter[age] = Math.round(value);
    }
  }
  for (const sex of ['male', 'female', 'trans'] as const) {
    if (typeof record[sex] === 'boolean') filter[sex] = record[sex];
  }
  return filter;
}

/** The filter under the member's key: the defaults until the store answers, then what it holds. */
export async function readFilter(key: FilterKey, user: UserRecord | undefined): Promise<DiscoveryFilter> {
  try {
    return parseFilter(await store.get(memberKey(key, user?.ID)));
  } catch (error) {
    logFailure(`${key} read`, error);
    return { ...DEFAULT_FILTER };
  }
}

export function writeFilter(key: FilterKey, user: UserRecord | undefined, filter: DiscoveryFilter): void {
  store.set(memberKey(key, user?.ID), JSON.stringify(pickFilter(filter)));
}

/** Only the five filter values of a record that may carry more (an event with its room filter). */
export function pickFilter(source: Partial<DiscoveryFilter> & object): DiscoveryFilter {
  return {
    minAge: Number(source.minAge) || MIN_AGE,
    maxAge: Number(source.maxAge) || MAX_AGE,
    male: Boolean(source.male),
    female: Boolean(source.female),
    trans: Boolean(source.trans),
  };
}

/** The filter as the update operations and the people requests take it, in their argument order. */
export function filterArgs(f: DiscoveryFilter): [number, number, boolean, boolean, boolean] {
  return [f.minAge, f.maxAge, f.male, f.female, f.trans];
}
