import dayjs from 'dayjs';

import type { Flag, UserRecord } from '@/api/records';
import { latestBirthDate, shownDate } from '@/screens/onboarding/shared';

const NO_TIME = '0000-00-00 00:00:00';

/** The editor's form, filled once from the member record when the screen opens. */
export interface EditorForm {
  name: string;
  work: string;
  description: string;
  gender: string;
  isAge: Flag | undefined;
  visible: Flag | undefined;
  /** The date the picker shows. */
  date: Date;
  /** The date of birth as shown, "MM/DD/YYYY", or '' when unknown. */
  dob: string;
  currentLocation: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The member's date of birth, when one is known. */
export function knownBirthDate(dob: unknown): Date | undefined {
  if (typeof dob !== 'string' || dob === '' || dob === NO_TIME) return undefined;
  // dayjs reads "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss" as local times.
  const parsed = dayjs(dob);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

export function initialForm(user: UserRecord | undefined, now: Date = new Date()): EditorForm {
  const born = knownBirthDate(user?.USER_SDOB);
  return {
    name: text(user?.USER_SUSERNAME),
    work: text(user?.USER_SWORK),
    description: text(user?.USER_SDESCRIPTION),
    gender: text(user?.USER_SGENDER),
    isAge: user?.isAge,
    visible: user?.visible,
    date: born ?? latestBirthDate(now),
    dob: born ? shownDate(born) : '',
    currentLocation: text(user?.USER_SNETWORK),
  };
}

/** `isAge` and `visible` are on when 0 (or "0"); the editor writes 0 and 1. */
export function flagOn(flag: Flag | undefined): boolean {
  return flag === 0 || flag === '0';
}

export function flagFor(on: boolean): 0 | 1 {
  return on ? 0 : 1;
}

/** The record "Save" sends: texts trimmed, `network` only when the location field is shown. */
export function profileRecord(
  form: EditorForm,
  token: string | undefined,
  showLocationField: boolean,
  network: string,
): Record<string, unknown> {
  return {
    token,
    name: form.name.trim(),
    work: form.work.trim(),
    gender: form.gender,
    isAge: form.isAge,
    visible: form.visible,
    description: form.description.trim(),
    dob: form.dob !== '' ? dayjs(form.date).format('YYYY-MM-DD') : '',
    network: showLocationField ? network : '',
  };
}

/** Whole years from a "YYYY-MM-DD…" date of birth to now; undefined when it cannot be read. */
export function ageOn(dob: string, now: Date = new Date()): number | undefined {
  const born = dayjs(dob.slice(0, 10));
  return born.isValid() ? dayjs(now).diff(born, 'year') : undefined;
}

/** The member record after a successful "Save": the texts as typed, the age recomputed. */
export function savedUser(
  user: UserRecord,
  form: EditorForm,
  showLocationField: boolean,
  network: string,
  now: Date = new Date(),
): UserRecord {
  const next: UserRecord = {
    ...user,
    USER_SUSERNAME: form.name,
    USER_SWORK: form.work,
    USER_SDESCRIPTION: form.description,
    USER_SGENDER: form.gender,
    isAge: form.isAge,
    visible: form.visible,
  };
  if (showLocationField) next.USER_SNETWORK = network;
  if (form.dob !== '') next.USER_SDOB = dayjs(form.date).format('YYYY-MM-DD');
  const dob = knownBirthDate(next.USER_SDOB) ? String(next.USER_SDOB) : '';
  const age = dob ? ageOn(dob, now) : undefined;
  if (age === undefined) delete next.USER_SAGE;
  else next.USER_SAGE = age;
  return next;
}

/** A chosen day on the picker: the date and its shown text. */
export function pickedDate(date: Date): Pick<EditorForm, 'date' | 'dob'> {
  return { date, dob: shownDate(date) };
}
