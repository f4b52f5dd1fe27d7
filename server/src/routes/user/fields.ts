import { BadInput } from '../../errors';
import { date, text, type Source } from '../../http/params';
import { isEmail } from '../../members/email';
import { ageFrom } from '../../members/age';
import type { MemberFields } from '../../members/queries';
import { ADULT_AGE } from '../../safety/pairing';
import { param } from '../../http/schemas';

/** A valid e-mail address, lower-cased. */
export function email(src: Source, name: string, message: string): string {
  const value = text(src, name, { max: 254 });
  if (!isEmail(value)) throw new BadInput(message);
  return value.toLowerCase();
}
export const MIN_PASSWORD_LENGTH = 6;

/** What every sign-in reports about the device: kept on the member for support and push. */
export function signInDetails(src: Source): MemberFields {
  const network = text(src, 'network', { max: 200, label: 'network' });
  const fields: MemberFields = {
    login_date: date(src, 'login_date', { label: 'login_date' }) || new Date().toISOString().slice(0, 10),
    timezone: text(src, 'timezone', { max: 20, label: 'timezone' }),
    os: text(src, 'os', { max: 20, label: 'os' }).toLowerCase(),
    os_version: text(src, 'version', { max: 40, label: 'version' }),
  };
  if (network && network !== 'All Cities') fields.network = network;
  return fields;
}

export function newPassword(src: Source, name: string): string {
  const password = text(src, name, { max: 200, label: 'The password' });
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new BadInput(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

const EARLIEST_ZONE_MS = 14 * 60 * 60 * 1000;

export const UNDER_AGE = 'You must be 18 or older to use Kavori.';

/** A date of birth that is a real day in the past, after 1900, of an adult; '' when none was given. */
export function dateOfBirth(src: Source): string {
  const dob = date(src, 'dob', { label: 'The date of birth' });
  if (dob && (dob < '1900-01-01' || dob > new Date().toISOString().slice(0, 10))) {
    throw new BadInput('The date of birth is not possible.');
  }
  // Counted on the calendar of the earliest time zone (UTC+14): an 18th birthday that has begun
  // where the member is counts, wherever the service runs.
  if (dob && ageFrom(dob, new Date(Date.now() + EARLIEST_ZONE_MS)) < ADULT_AGE) throw new BadInput(UNDER_AGE);
  return dob;
}

/**
 * Facebook gives a birthday "as it has it": MM/DD/YYYY in full, or only MM/DD or YYYY when the
 * member shares part of it. A full date is stored; a partial one is no date of birth.
 */
export function facebookBirthday(src: Source): string {
  const raw = text(src, 'dob', { max: 20, label: 'The date of birth' });
  const full = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(raw);
  if (full) return dateOfBirth({ dob: `${full[3]}-${full[1]}-${full[2]}` });
  if (/^\d{2}\/\d{2}$/.test(raw) || /^\d{4}$/.test(raw)) return '';
  return dateOfBirth(src);
}

/** The parameters `signInDetails` reads. */
export const SIGN_IN_DETAILS = {
  network: param(),
  login_date: param(),
  timezone: param(),
  os: param(),
  version: param(),
};
