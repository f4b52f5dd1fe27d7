import { keptAnswers } from '../cache/answers';
import type { Db } from '../db/types';

import type { MemberRow } from '../context';
import { placeColumns } from './place';

/** Member rows kept per lookup; a row is about 1 KB. */
const MEMBERS_KEPT = 10_000;

const KEPT_BY = {
  id: ['members'],
  session: ['members', 'sessions'],
} as const;

/**
 * The member row `load` finds for `key`, kept until the tables of the lookup are written. Rows are
 * shared between requests, so frozen; a key that finds nobody is not kept, so that guessing keys
 * never pushes members out.
 */
export function keptMember(
  db: Db,
  by: keyof typeof KEPT_BY,
  key: string,
  load: () => Promise<MemberRow | undefined>,
): Promise<MemberRow | undefined> {
  const kept = keptAnswers(db, `members by ${by}`, { tables: KEPT_BY[by], maxEntries: MEMBERS_KEPT });
  return kept.remember(key, Date.now(), async () => {
    const row = await load();
    return row ? { value: Object.freeze(row), until: Infinity } : { value: undefined, until: 0 };
  });
}

export function memberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return keptMember(db, 'id', String(id), () => db.get('SELECT * FROM members WHERE id = ?', id));
}

export async function memberByEmail(db: Db, email: string): Promise<MemberRow | undefined> {
  return await db.get('SELECT * FROM members WHERE email = ?', email.toLowerCase());
}

export async function memberByFacebookId(db: Db, facebookId: string): Promise<MemberRow | undefined> {
  return await db.get('SELECT * FROM members WHERE facebook_id = ?', facebookId);
}

/** Columns a caller may set on a member; the names are fixed here, never taken from input. */
export type MemberFields = Partial<Omit<MemberRow, 'id' | 'created_at'>>;

const WRITABLE: readonly (keyof MemberFields)[] = [
  'email',
  'password_hash',
  'name',
  'picture',
  'pictures',
  'dob',
  'gender',
  'network',
  'latitude',
  'longitude',
  'shown_lat',
  'shown_lng',
  'offset_north_km',
  'offset_east_km',
  'email_proved',
  'work',
  'description',
  'facebook_id',
  'hide_age',
  'visible',
  'timezone',
  'os',
  'os_version',
  'login_date',
];

function columns(fields: MemberFields): (keyof MemberFields)[] {
  return WRITABLE.filter((name) => fields[name] !== undefined);
}

/**
 * SQLite numbers a new row past the largest id present; a deleted member's id is never given out
 * again (PostgreSQL's identity never repeats one by itself).
 */
const NEXT_SQLITE_MEMBER_ID = `(SELECT MAX(COALESCE((SELECT MAX(id) FROM members), 0),
  COALESCE((SELECT CAST(value AS INTEGER) FROM service_state WHERE key = 'members high water'), 0)) + 1)`;


/** A written position brings the shown point others' lists use (never set by callers). */
async function withPlace(db: Db, id: number | undefined, fields: MemberFields): Promise<MemberFields> {
  if (fields.latitude === undefined && fields.longitude === undefined) return fields;
  const offset =
    id === undefined
      ? undefined
      : await db.get<Pick<MemberRow, 'offset_north_km' | 'offset_east_km'>>(
          'SELECT offset_north_km, offset_east_km FROM members WHERE id = ?',
          id,
        );
  const position = { latitude: fields.latitude ?? null, longitude: fields.longitude ?? null };
  return { ...fields, ...placeColumns(position, offset) };
}

export async function insertMember(db: Db, given: MemberFields & { name: string }): Promise<number> {
  const fields = await withPlace(db, undefined, given);
  const names = columns(fields);
  const id = db.engine === 'sqlite' ? ['id'] : [];
  const values = db.engine === 'sqlite' ? [NEXT_SQLITE_MEMBER_ID] : [];
  const sql = `INSERT INTO members (${[...id, ...names].join(', ')})
    VALUES (${[...values, ...names.map((n) => `@${n}`)].join(', ')})`;
  return Number(await db.insert(sql, Object.fromEntries(names.map((n) => [n, fields[n]]))));
}

export async function updateMember(db: Db, id: number, given: MemberFields): Promise<void> {
  const fields = await withPlace(db, id, given);
  const names = columns(fields);
  if (names.length === 0) return;
  const sql = `UPDATE members SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`;
  await db.run(sql, { ...Object.fromEntries(names.map((n) => [n, fields[n]])), id });
}
