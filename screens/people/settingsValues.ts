import { MAX_AGE, MIN_AGE } from './filter';

/** The six values the settings screen edits. */
export interface SettingsValues {
  discovery: number;
  male: boolean;
  female: boolean;
  trans: boolean;
  minAge: number;
  maxAge: number;
}

export interface SettingsParams {
  data?: {
    minAge?: unknown;
    maxAge?: unknown;
    male?: unknown;
    female?: unknown;
    trans?: unknown;
    EV_SEVENTID?: unknown;
  };
  checkIn?: unknown;
}

/** The values the screen opens with; a missing or 0 age takes the range's end. */
export function openingValues(params: SettingsParams | undefined): SettingsValues {
  const data = params?.data ?? {};
  return {
    discovery: Number(params?.checkIn) === 1 ? 1 : 0,
    male: Boolean(data.male),
    female: Boolean(data.female),
    trans: Boolean(data.trans),
    minAge: Number(data.minAge) || MIN_AGE,
    maxAge: Number(data.maxAge) || MAX_AGE,
  };
}

export function valuesDiffer(a: SettingsValues, b: SettingsValues): boolean {
  return (Object.keys(a) as (keyof SettingsValues)[]).some((key) => a[key] !== b[key]);
}

/** "18 - 55+ ": the upper end at the range's top stands for that age and over. */
export function ageRangeText(minAge: number, maxAge: number): string {
  return `${minAge} - ${maxAge >= MAX_AGE ? `${MAX_AGE}+` : maxAge} `;
}
