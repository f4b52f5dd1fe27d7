import dayjs from 'dayjs';

import { osName, osVersion, timeZoneText, type LoginRecord, type SignUpRecord } from '@/api';
import { memberCityNow } from '@/app/session/readers';

/** The device's own city for sign-in records; null when it is not known. */
function deviceCity(): string | null {
  return memberCityNow() ?? null;
}

function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** Keeps only the keys whose value was given: untyped fields are absent from the records. */
function given<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** What a sign-in field sends: the typed text without the blanks before and after it. */
export function trimmed(value: string | undefined): string | undefined {
  return value?.trim();
}

export interface LoginForm {
  email?: string;
  password?: string;
}

export function loginRecord({ email, password }: LoginForm): LoginRecord {
  return given({
    email: trimmed(email),
    password: trimmed(password),
    network: deviceCity(),
    login_date: today(),
    timezone: timeZoneText(),
    os: osName(),
    version: osVersion(),
  });
}

export interface SignUpForm extends LoginForm {
  name?: string;
  confirmpassword?: string;
  /** "male", "female", "trans" or '' when no choice was made */
  gender: string;
  /** the chosen date of birth, "YYYY-MM-DD", or '' */
  dob: string;
}

export function signUpRecord(form: SignUpForm): SignUpRecord {
  return given({
    name: trimmed(form.name),
    email: trimmed(form.email),
    password: trimmed(form.password),
    gender: form.gender,
    confirmpassword: trimmed(form.confirmpassword),
    dob: form.dob,
    login_date: today(),
    timezone: timeZoneText(),
    network: deviceCity(),
    os: osName(),
    version: osVersion(),
  });
}

/** The Facebook profile fields the sign-in reads. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  gender?: string;
  picture?: { data?: { url?: string } };
  birthday?: string;
  about?: string;
  work?: { employer?: { name?: string } }[];
  cover?: { source?: string };
  [key: string]: unknown;
}

/**
 * The record handed to FBLogin. `picture` is the large picture when its request gave one, else the
 * profile's own; `dob`, `work` and `description` are left out when the profile lacks them.
 */
export function facebookRecord(
  profile: FacebookProfile,
  largePicture: string | undefined,
  accessToken: string,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    user_id: profile.id,
    network: deviceCity(),
    name: profile.name,
    email: profile.email,
    picture: largePicture || profile.picture?.data?.url || '',
    access_token: accessToken,
    login_date: today(),
    gender: profile.gender,
    timezone: timeZoneText(),
  };
  if (profile.birthday !== undefined) record.dob = profile.birthday;
  const employer = Array.isArray(profile.work) ? profile.work[0]?.employer?.name : undefined;
  if (employer !== undefined) record.work = employer;
  if (profile.about !== undefined) record.description = profile.about;
  record.os = osName();
  record.version = osVersion();
  return given(record);
}
