import type { MemberRow } from '../context';
import { okText } from '../envelope';
import { PICTURES_PREFIX } from '../pictures/store';
import { ageFrom } from './age';
import { picturesOf } from './pictures';

/** The sexes a member may give; '' is none given. */
export const GENDERS = ['male', 'female', 'trans'] as const;

/** A stored picture path as a full address; absolute addresses and '' pass through. */
function address(picture: string, siteUrl: string): string {
  if (!picture || /^https?:\/\//i.test(picture)) return picture;
  return siteUrl + (picture.startsWith('/') ? picture : PICTURES_PREFIX + picture);
}

function images(row: MemberRow, siteUrl: string): { image: string; imageId: number }[] {
  return picturesOf(row).map((picture) => ({ image: address(picture.path, siteUrl), imageId: picture.id }));
}

/** The signed-in member as the app keeps it in `_user`. */
export function userRecord(
  row: MemberRow,
  siteUrl: string,
  sessionId = '',
  now = new Date(),
): Record<string, unknown> {
  return {
    ID: row.id,
    session_id: sessionId,
    USER_SUSERNAME: row.name,
    USER_SPROFILE: address(row.picture, siteUrl),
    USER_SAGE: ageFrom(row.dob, now),
    USER_SDOB: row.dob ? `${row.dob} 00:00:00` : '0000-00-00 00:00:00',
    USER_SGENDER: row.gender,
    USER_SNETWORK: row.network,
    USER_SWORK: row.work,
    USER_SDESCRIPTION: row.description,
    USER_SEMAIL: row.email ?? '',
    USER_SID: row.facebook_id ?? '',
    isAge: row.hide_age,
    visible: row.visible,
    userImages: images(row, siteUrl),
    // 0 until a code mailed to the address came back: chat, connecting and linking wait for it
    isEmailProved: row.email_proved ? 1 : 0,
    // When the member signed up (UTC), so the app can leave a new member be for a while.
    USER_SCREATEDUTC: row.created_at,
  };
}

/** Stands for the session id while the rest of the record is written once. */
const SESSION_SLOT = '\u0000session\u0000';
const SESSION_SLOT_JSON = JSON.stringify(SESSION_SLOT);
const DAY_MS = 86_400_000;

interface KeptInfo {
  /** The UTC day the age was worked out on. */
  day: number;
  siteUrl: string;
  /** The answer's text before and after the session id. */
  head: string;
  tail: string;
}

// Kept rows are frozen and shared between requests, and a write reads a new one: a row's answer is
// written once a day and only the session id (a member may have several) is put in per request.
const keptInfo = new WeakMap<MemberRow, KeptInfo>();

/** `ok(userRecord(row, siteUrl, sessionId))` as the JSON text fastify would send for it. */
export function userInfoText(row: MemberRow, siteUrl: string, sessionId: string, now = new Date()): string {
  const day = Math.floor(now.getTime() / DAY_MS);
  let kept = keptInfo.get(row);
  if (kept?.day !== day || kept.siteUrl !== siteUrl) {
    const text = okText(JSON.stringify(userRecord(row, siteUrl, SESSION_SLOT, now)));
    // Only the numeric ID comes before the session id, so the first slot is the one.
    const at = text.indexOf(SESSION_SLOT_JSON);
    kept = { day, siteUrl, head: text.slice(0, at), tail: text.slice(at + SESSION_SLOT_JSON.length) };
    keptInfo.set(row, kept);
  }
  return kept.head + JSON.stringify(sessionId) + kept.tail;
}

/**
 * Another member as lists and cards show them. The age is 0 when the member hides it; callers
 * set `isFriend`, `isMatch`, `eventId` and `active` where they apply.
 */
export function personRecord(row: MemberRow, siteUrl: string): Record<string, unknown> {
  return {
    ID: row.id,
    USER_SUSERNAME: row.name,
    USER_SPROFILE: address(row.picture, siteUrl),
    USER_SAGE: row.hide_age ? 0 : ageFrom(row.dob),
    USER_SNETWORK: row.network,
    USER_SWORK: row.work,
    USER_SDESCRIPTION: row.description,
    USER_SGENDER: row.gender,
    isAge: row.hide_age,
    userImages: images(row, siteUrl),
    isFriend: 0,
    isMatch: 0,
  };
}
