/**
 * People deck at scale: 100,000 members placed around San Francisco. One member asks for city
 * deck pages by position while 8 others page through theirs as fast as answers come: the time of
 * the one member's pages (p50, p95), and of pages with nobody else asking.
 */
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';

import { startChildServer } from './lib/child';
import { seededDatabase } from './lib/data';
import { runBench, runDir, type BenchResult } from './lib/results';
import { ms, percentile, round } from './lib/stats';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const PAGERS = 8;
const SAMPLES = 200;
const BUDGET_MS = 20;
const SF = { lat: 37.7749, lng: -122.4194 };

interface Asker {
  token: string;
  lat: number;
  lng: number;
}

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'people-deck-data');
  const db = await seededDatabase(dir);
  const genders = ['male', 'female', 'trans'];
  // The dates are the same for everyone; position, gender and picture are what vary between
  // members.
  const addMember = db.prepare(
    `INSERT INTO members (name, gender, network, dob, login_date, latitude, longitude, picture)
       VALUES (?, ?, 'San Francisco, California', '1990-03-01', date('now'), ?, ?, ?)`,
  );
  const addSession = db.prepare('INSERT INTO sessions (token_hash, member_id) VALUES (?, ?)');
  const askers: Asker[] = [];
  // A single transaction, so the 100,000 inserts share one commit.
  db.transaction(() => {
    for (let i = 0; i < MEMBERS; i++) {
      // spread over about 80 km × 80 km around the city
      const lat = SF.lat + (Math.random() - 0.5) * 0.7;
      // A degree of longitude is about 88 km at this latitude against 111 km for latitude, so 0.9
      // degrees here and 0.7 above both come to nearly 80 km.
      const lng = SF.lng + (Math.random() - 0.5) * 0.9;
      const id = Number(
        addMember.run(`Deck Member ${i + 1}`, genders[i % 3], lat, lng, i % 2 ? '/pictures/p.jpg' : '')
          .lastInsertRowid,
      );
      // The first nine members get a session: the one that is measured and the eight that page
      // beside it.
      if (i < PAGERS + 1) {
        const token = randomBytes(24).toString('base64url');
        // The table gets only the SHA-256 of the token; the token itself stays in askers for the
        // requests.
        addSession.run(createHash('sha256').update(token).digest('hex'), id);
        askers.push({ token, lat, lng });
      }
    }
  })();
  db.close();

  const service = await startChildServer(['service', dir]);
  try {
    // The n-th request of a member: a page and page size not asked before, so no kept answer serves it.
    const page = async (asker: Asker, n: number): Promise<number> => {
      // Request 0 asks for page 0 with limit 1, request 45 for page 5 with limit 3. The
      // combinations repeat after 1000 requests; the measured member makes 300.
      const query = new URLSearchParams({
        token: asker.token,
        page: String(n % 20),
        limit: String(1 + (Math.floor(n / 20) % 50)),
        latitude: String(asker.lat),
        longitude: String(asker.lng),
      });
      const began = performance.now();
      const res = await fetch(`${service.url}/v2/liveevents/peopleInCityLists?${query}`);
      const body = (await res.json()) as { result: unknown; message?: string };
      // Throws so that a quick refusal cannot pass for a fast page.
      if (!body.result) throw new Error(`deck page refused: ${body.message}`);
      return performance.now() - began;
    };
    const [one, ...pagers] = askers;
    // Carries on from the quiet run into the busy one: 0 to 99, then 100 to 299, so the busy pages
    // do not repeat the quiet ones.
    let next = 0;
    const quiet: number[] = [];
    for (let i = 0; i < SAMPLES / 2; i++) quiet.push(await page(one, next++));

    let running = true;
    // Each pager sends its next request once the last is answered, which keeps up to eight in
    // flight.
    const load = pagers.map(async (asker) => {
      let n = 0;
      while (running) await page(asker, n++);
    });
    const busy: number[] = [];
    for (let i = 0; i < SAMPLES; i++) busy.push(await page(one, next++));
    // Each pager finishes the request it is on and then leaves its loop; awaiting them keeps the
    // service up until the last answer is in.
    running = false;
    await Promise.all(load);

    const p95 = percentile(busy, 95);
    console.log(
      `${MEMBERS} members: quiet p50 ${round(percentile(quiet, 50), 2)} ms, p95 ${round(percentile(quiet, 95), 2)} ms; ` +
        `with ${PAGERS} paging p50 ${round(percentile(busy, 50), 2)} ms, p95 ${round(p95, 2)} ms`,
    );
    return {
      bench: 'peopleDeck',
      rows: [
        {
          metric: `deck page by position, ${MEMBERS} members, p95 alone`,
          app: ms(percentile(quiet, 95)),
          baseline: '',
          ratio: '',
          budget: `< ${BUDGET_MS} ms`,
          ok: percentile(quiet, 95) < BUDGET_MS,
        },
        {
          metric: `deck page by position, ${PAGERS} others paging, p95`,
          app: ms(p95),
          baseline: '',
          ratio: '',
          budget: `< ${BUDGET_MS} ms`,
          ok: p95 < BUDGET_MS,
        },
      ],
      raw: { members: MEMBERS, quiet, busy },
    };
  } finally {
    await service.close();
  }
}

runBench('peopleDeck', main);
