import type Database from 'better-sqlite3';

import type { MemberRow } from '../context';

export function memberById(db: Database.Database, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
}

export function memberByEmail(db: Database.Database, email: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?').get(email.toLowerCase());
}

export function memberByFacebookId(db: Database.Database, facebookId: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE facebook_id = ?').get(facebookId);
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

export function insertMember(db: Database.Database, fields: MemberFields & { name: string }): number {
  const names = columns(fields);
  const sql = `INSERT INTO members (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`;
  return Number(db.prepare(sql).run(Object.fromEntries(names.map((n) => [n, fields[n]]))).lastInsertRowid);
}

export function updateMember(db: Database.Database, id: number, fields: MemberFields): void {
  const names = columns(fields);
  if (names.length === 0) return;
  const sql = `UPDATE members SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`;
  db.prepare(sql).run({ ...Object.fromEntries(names.map((n) => [n, fields[n]])), id });
}
