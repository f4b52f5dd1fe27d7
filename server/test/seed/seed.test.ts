/*
 * Checks that starting the service again on old data fills up its recurring events without making
 * duplicates. One temporary data directory is handed to three starts in a row. Between the first
 * two, the test opens the database itself and moves the events 30 days back, then compares row
 * counts and the per-city lists after the restarts. The steps depend on each other and must keep
 * their order: each count is the baseline for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { CITIES, cityLabel } from '../../src/geo/cities';
import { api, startTestService } from '../helpers';
import { openDb } from '../eventFixtures';

/**
 * Made once when the module loads and shared by all the starts; it must outlive each close(), or
 * the next start would find nothing to top up.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-seed-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Asks for one theme city by city and returns the list lengths in the order of CITIES. Just page 0
 * is requested, so a number is the size of that reply and not a total.
 */
async function listSizes(service: { url: string }, theme: string): Promise<number[]> {
  const sizes: number[] = [];
  for (const city of CITIES) {
    const reply = await api(service, `events/${theme}`, {
      body: { token: '', latitude: '', longitude: '', location: cityLabel(city), category: '', page: 0 },
    });
    sizes.push(reply.data.length);
  }
  return sizes;
}

test('a month after seeding, a restart tops up live, today and weekend events without losing any', async () => {
  let service = await startTestService({ dataDir });
  const seeded = { venues: 0, events: 0 };
  let db = await openDb(service);
  seeded.venues = (await db.value("SELECT COUNT(*) FROM venues WHERE kind = 'venue'")) as number;
  // Rows without a recurring_key are the fixed seed; those with a key are the recurring events,
  // which are left out of the exact count of 300.
  seeded.events = (await db.value('SELECT COUNT(*) FROM events WHERE recurring_key IS NULL')) as number;
  await db.close();
  assert.equal(seeded.venues, 40);
  assert.equal(seeded.events, 300);
  await service.close();

  // every event a month older, as if the service had been seeded long ago (with the slot keys of then)
  db = await openDb(service);
  // Builds the SQL for the engine in use. Both forms give text as date and time to the second, so
  // '2024-03-31 20:00:00' becomes '2024-03-01 20:00:00'. The column name is spliced into the SQL,
  // so pass fixed names here.
  const shift = (column: string) =>
    db.engine === 'postgres'
      ? `to_char(${column}::timestamp - interval '30 days', 'YYYY-MM-DD HH24:MI:SS')`
      : `datetime(${column}, '-30 days')`;
  // The key prefix matters as much as the dates: without it the moved rows would still hold the
  // keys of the present slots, and the restart could take those slots as filled.
  await db.exec(`UPDATE events SET start_utc = ${shift('start_utc')}, effective_end_utc = ${shift('effective_end_utc')},
           end_utc = CASE WHEN end_utc IS NULL THEN NULL ELSE ${shift('end_utc')} END,
           recurring_key = CASE WHEN recurring_key IS NULL THEN NULL ELSE 'month-ago:' || recurring_key END`);
  // Counts all events, recurring ones included, so the later comparison shows what the restart
  // added.
  const before = (await db.value('SELECT COUNT(*) FROM events')) as number;
  await db.close();

  service = await startTestService({ dataDir });
  try {
    for (const theme of ['happeningnow', 'weekendevents']) {
      const sizes = await listSizes(service, theme);
      // One city with an empty list is enough to fail; the message prints the sizes in city order,
      // so the position tells which one.
      assert.ok(
        sizes.every((n) => n > 0),
        `${theme}: ${sizes.join(',')}`,
      );
    }
    db = await openDb(service);
    const afterFirst = (await db.value('SELECT COUNT(*) FROM events')) as number;
    await db.close();
    assert.ok(afterFirst > before, 'recurring events were added');
    await service.close();

    // a second start in the same slot adds nothing
    service = await startTestService({ dataDir });
    db = await openDb(service);
    const afterSecond = (await db.value('SELECT COUNT(*) FROM events')) as number;
    // Null keys are filtered out first, because GROUP BY would put all the fixed events into one
    // group and report it as a repeated key.
    const duplicates = await db.value(
      'SELECT COUNT(*) FROM (SELECT recurring_key FROM events WHERE recurring_key IS NOT NULL GROUP BY recurring_key HAVING COUNT(*) > 1) repeated',
    );
    await db.close();
    // The clock may pass into a new slot between the two starts, so one extra event per city is
    // tolerated.
    assert.ok(afterSecond - afterFirst <= CITIES.length, 'at most a new live slot per city');
    assert.equal(duplicates, 0);
  } finally {
    await service.close();
  }
});
