/*
 * Helpers for the site page tests: some write rows straight into the database of a running test
 * service, others fetch its pages or post forms to it. A test usually adds a row, keeps the id it
 * gets back and requests the page for that id. The row helpers take an open connection, which the
 * caller must close. The page helpers return the status and raw HTML and throw for no HTTP error
 * status, so refusals can be checked too.
 */
import { DAY_MS, nowText, utcText } from '../../src/time';

import { openTestDatabase } from '../engines';
import type { Db } from '../../src/db';

/** A second connection to a running test service's database, to lay out exactly the rows a test needs. */
export async function openServiceDb(dataDir: string): Promise<Db> {
  const db = await openTestDatabase(dataDir);
  return db;
}

/**
 * Throws for an unknown address, so a wrong fixture stops at its cause and not later with an
 * undefined id.
 */
export async function memberId(db: Db, email: string): Promise<number> {
  const row = (await db.get('SELECT id FROM members WHERE email = ?', email)) as { id: number } | undefined;
  if (!row) throw new Error(`no member ${email}`);
  return row.id;
}

/**
 * Just the name is required; addEvent fills in the rest, with 'The Fillmore' as location, no
 * venue, no boost and featured 0.
 */
export interface EventFixture {
  name: string;
  location?: string;
  /**
   * A non-empty text also sets the boost column to 1; featured is independent of it and has to be
   * given separately.
   */
  boostQuery?: string;
  featured?: number;
  venueId?: number | null;
}

/** An event starting tomorrow in San Francisco. */
export async function addEvent(db: Db, event: EventFixture): Promise<number> {
  // The values follow the order of the question marks, while description and timezone are literals
  // in the SQL, so a new column needs its mark and value in the same place. Start is now plus one
  // day, and both end columns lie 3 × 3,600,000 ms, three hours, after it.
  const result = await db.insert(
    `INSERT INTO events (name, description, timezone, location_text, location_venue_id, start_utc, end_utc,
                           effective_end_utc, boost, boost_query, featured, created_at, updated_at)
       VALUES (?, 'An evening <em>to remember</em>.', 'America/Los_Angeles', ?, ?,
               ?, ?, ?, ?, ?, ?, ?, ?)`,
    event.name,
    event.location ?? 'The Fillmore',
    event.venueId ?? null,
    utcText(Date.now() + DAY_MS),
    utcText(Date.now() + DAY_MS + 3 * 3_600_000),
    utcText(Date.now() + DAY_MS + 3 * 3_600_000),
    event.boostQuery ? 1 : 0,
    event.boostQuery ?? '',
    event.featured ?? 0,
    nowText(),
    nowText(),
  );
  return result;
}

export async function addTicket(
  db: Db,
  t: {
    eventId: number;
    memberId: number;
    type: string;
    contactType: 'Main' | 'Guest';
    contactName: string;
    bookingId: string;
    notes?: string;
  },
): Promise<void> {
  let typeRow = (await db.get(
    'SELECT id FROM ticket_types WHERE event_id = ? AND name = ?',
    t.eventId,
    t.type,
  )) as { id: number } | undefined;
  // The type is created with the first ticket that names it. Notes are stored only then: a later
  // ticket of the same event and type reuses the row, and its notes are ignored.
  if (!typeRow) {
    const inserted = await db.insert(
      'INSERT INTO ticket_types (event_id, name, total, claimed, special_notes) VALUES (?, ?, 10, 0, ?)',
      t.eventId,
      t.type,
      t.notes ?? '',
    );
    typeRow = { id: inserted };
  }
  // Done for new and existing types alike. A new type is inserted with claimed 0, so its first
  // ticket leaves it at 1 of 10.
  await db.run('UPDATE ticket_types SET claimed = claimed + 1 WHERE id = ?', typeRow.id);
  await db.run(
    `INSERT INTO tickets (event_id, member_id, ticket_type_id, contact_type, contact_name, booking_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    t.eventId,
    t.memberId,
    typeRow.id,
    t.contactType,
    t.contactName,
    t.bookingId,
    nowText(),
  );
}

/**
 * The title is cut from the raw HTML with its entities left as they are, so compare it with
 * escaped text such as &lt;Loft&gt;. A page without a plain title tag gives an empty title.
 */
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

/**
 * Fields are a list of pairs and not an object, so a name can occur more than once, as ticked
 * checkboxes of one group do.
 */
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
/**
 * Written out by hand and not computed, so the expectation does not share a mistake with the
 * escaping under test. It also fixes the exact entities, &quot; and &#39; among them.
 */
export const HOSTILE_ESCAPED =
  '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt; &amp; &#39;Co&#39;';
