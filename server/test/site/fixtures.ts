import path from 'node:path';

import Database from 'better-sqlite3';

/** A second connection to a running test service's database, to lay out exactly the rows a test needs. */
export function openServiceDb(dataDir: string): Database.Database {
  const db = new Database(path.join(dataDir, 'kavori.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

export function memberId(db: Database.Database, email: string): number {
  const row = db.prepare('SELECT id FROM members WHERE email = ?').get(email) as { id: number } | undefined;
  if (!row) throw new Error(`no member ${email}`);
  return row.id;
}

export interface EventFixture {
  name: string;
  location?: string;
  boostQuery?: string;
  featured?: number;
  venueId?: number | null;
}

/** An event starting tomorrow in San Francisco. */
export function addEvent(db: Database.Database, event: EventFixture): number {
  const result = db
    .prepare(
      `INSERT INTO events (name, description, timezone, location_text, location_venue_id, start_utc, end_utc,
                           effective_end_utc, boost, boost_query, featured, created_at, updated_at)
       VALUES (?, 'An evening <em>to remember</em>.', 'America/Los_Angeles', ?, ?,
               strftime('%Y-%m-%d %H:%M:%S', 'now', '+1 day'), strftime('%Y-%m-%d %H:%M:%S', 'now', '+1 day', '+3 hours'),
               strftime('%Y-%m-%d %H:%M:%S', 'now', '+1 day', '+3 hours'), ?, ?, ?, datetime('now'), datetime('now'))`,
    )
    .run(
      event.name,
      event.location ?? 'The Fillmore',
      event.venueId ?? null,
      event.boostQuery ? 1 : 0,
      event.boostQuery ?? '',
      event.featured ?? 0,
    );
  return Number(result.lastInsertRowid);
}

export function addTicket(
  db: Database.Database,
  t: {
    eventId: number;
    memberId: number;
    type: string;
    contactType: 'Main' | 'Guest';
    contactName: string;
    bookingId: string;
    notes?: string;
  },
): void {
  let typeRow = db
    .prepare('SELECT id FROM ticket_types WHERE event_id = ? AND name = ?')
    .get(t.eventId, t.type) as { id: number } | undefined;
  if (!typeRow) {
    const inserted = db
      .prepare(
        'INSERT INTO ticket_types (event_id, name, total, claimed, special_notes) VALUES (?, ?, 10, 0, ?)',
      )
      .run(t.eventId, t.type, t.notes ?? '');
    typeRow = { id: Number(inserted.lastInsertRowid) };
  }
  db.prepare('UPDATE ticket_types SET claimed = claimed + 1 WHERE id = ?').run(typeRow.id);
  db.prepare(
    `INSERT INTO tickets (event_id, member_id, ticket_type_id, contact_type, contact_name, booking_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, datetime('now'))`,
  ).run(t.eventId, t.memberId, typeRow.id, t.contactType, t.contactName, t.bookingId);
}

export async function getPage(
  url: string,
): Promise<{ status: number; html: string; title: string; headers: Headers }> {
  const response = await fetch(url);
  const html = await response.text();
  return {
    status: response.status,
    html,
    title: /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '',
    headers: response.headers,
  };
}

export async function postForm(
  url: string,
  form: [string, string][],
): Promise<{ status: number; html: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, html: await response.text() };
}

export const HOSTILE = `<script>alert("x")</script><img src=x onerror=alert(1)> & 'Co'`;
export const HOSTILE_ESCAPED =
  '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt; &amp; &#39;Co&#39;';
