/**
 * Service: throughput and p99 latency at 64 connections, against a bare node:http server answering
 * the same bytes, of events/allevents (a page of 10 out of 100,000 events, filtered by city and
 * category), an event's page (eventdetails), user/info, a conversation of 5,000 messages paged
 * upward (getChatMessages) and the city's people (peopleInCityLists, 2,000 members in the city).
 * Servers run in child processes; the load comes from this one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startChildServer } from './lib/child';
import {
  categoryNames,
  insertChatMessages,
  insertEvents,
  insertMatches,
  insertMembers,
  seededDatabase,
} from './lib/data';
import { bestOfRounds, type LoadRequest, type LoadResult } from './lib/load';
import { ratio, runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { ms, round } from './lib/stats';
import { CITIES, cityLabel } from '../server/src/geo/cities';

const EVENTS = 100_000;
const CITY_MEMBERS = 2000;
const CHAT_MESSAGES = 5000;
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** Measured rounds per server and endpoint. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CITY = 'San Francisco, California';
/**
 * The service must reach this share of the bare server's rate: against 10,000 req/s bare, 4,000
 * passes and 3,999 does not.
 */
const MIN_THROUGHPUT_SHARE = 0.4;
const MAX_P99_MS = 20;

interface Endpoint {
  name: string;
  requests: LoadRequest[];
  /** Checks a sample answer and returns its bytes, which the bare server then serves. */
  sample(siteUrl: string): Promise<Buffer>;
}

/**
 * Sends one request and hands back the body exactly as received, not serialised again, so the bare
 * server's payload has the same bytes. An answer whose `result` is falsy throws before `check`
 * runs, which keeps a refusal from becoming the baseline.
 */
async function sampleOf(
  siteUrl: string,
  req: LoadRequest,
  check: (body: { result: unknown; data: unknown }) => void,
) {
  const res = await fetch(siteUrl + req.path, { method: req.method, body: req.body, headers: req.headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  const body = JSON.parse(bytes.toString('utf8')) as { result: unknown; data: unknown; message?: string };
  if (!body.result) throw new Error(`${req.path} refused: ${body.message}`);
  check(body);
  return bytes;
}

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'service-data');
  const db = await seededDatabase(dir);
  const categories = categoryNames(db);
  const category = categories[0];
  insertEvents(db, {
    count: EVENTS,
    cities: CITIES.map(cityLabel),
    categories,
    from: Date.now() + 3_600_000,
  });
  // These two hold the conversation and are matched with each other; the first one's token signs
  // the requests below. The 2,000 members placed in the city are inserted separately.
  const [member, partner] = insertMembers(db, 2);
  insertMembers(db, CITY_MEMBERS, CITY);
  insertMatches(db, [[member.id, partner.id]]);
  insertChatMessages(db, member.id, partner.id, CHAT_MESSAGES);
  // Newest first, so an index in this array is a distance back from the latest message.
  const chatIds = db
    .prepare('SELECT id FROM chat_messages WHERE sender IN (?, ?) ORDER BY id DESC')
    .pluck()
    .all(member.id, partner.id) as number[];
  // Pages further up the conversation start below these message ids (the app sends the oldest it shows).
  const chatPages = [undefined, ...[1, 2, 3, 4].map((page) => chatIds[page * 20 - 1])];
  // The five earliest unarchived events of the measured city and category; their detail pages are
  // requested in turn.
  const eventIds = db
    .prepare(
      'SELECT id FROM events WHERE city = ? AND category = ? AND archived = 0 ORDER BY start_utc LIMIT 5',
    )
    .pluck()
    .all(CITY, category) as number[];
  const inList = db
    .prepare('SELECT COUNT(*) FROM events WHERE city = ? AND category = ? AND archived = 0')
    .pluck()
    .get(CITY, category) as number;
  const total = db.prepare('SELECT COUNT(*) FROM events').pluck().get() as number;
  // Everything that needs direct database access is read by now; the handle is closed before the
  // service process opens the same directory.
  db.close();
  console.log(`${total} events in the database, ${inList} of them in ${CITY} / ${category}`);

  // The token goes in raw here because JSON carries it; the query strings below need the encoded
  // `token`.
  const listBody = (page: number) =>
    JSON.stringify({ token: member.token, latitude: '', longitude: '', location: CITY, category, page });
  const token = encodeURIComponent(member.token);
  const get = (path: string): LoadRequest => ({ method: 'GET', path });
  const detailPath = (id: number) => `/v2/events/eventdetails?token=${token}&eventId=${id}`;
  // `msgId` is left out altogether when there is no id, which is the request for the newest page.
  const chatPath = (before: number | undefined) =>
    `/v2/chatroom/getChatMessages?token=${token}&userId=${partner.id}${before ? `&msgId=${before}` : ''}`;
  const peoplePath = (page: number) =>
    `/v2/liveevents/peopleInCityLists?token=${token}&latitude=&longitude=&location=${encodeURIComponent(CITY)}&page=${page}`;
  // Each entry pairs the requests used as load with one sample request. The sample both proves
  // that the endpoint answers with real data and supplies the baseline's payload.
  const endpoints: Endpoint[] = [
    {
      name: 'events/allevents',
      // Five pages in turn, so no single page's cache decides the figure.
      requests: [0, 1, 2, 3, 4].map((page) => ({
        method: 'POST',
        path: '/v2/events/allevents',
        body: listBody(page),
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      })),
      // A page of any length but 10 stops the bench, since a short or empty page would make the
      // figures look better than they are. The content type can be left out because fetch gives a
      // string body the same `text/plain;charset=UTF-8`.
      sample: (url) =>
        sampleOf(url, { method: 'POST', path: '/v2/events/allevents', body: listBody(0) }, (b) => {
          if (!Array.isArray(b.data) || b.data.length !== 10)
            throw new Error('allevents did not answer a page of 10');
        }),
    },
    {
      name: 'events/eventdetails',
      requests: eventIds.map((id) => get(detailPath(id))),
      // Comparing the id catches an answer that succeeds but carries another event or none.
      sample: (url) =>
        sampleOf(url, get(detailPath(eventIds[0])), (b) => {
          if ((b.data as { EV_SEVENTID?: number }).EV_SEVENTID !== eventIds[0])
            throw new Error('eventdetails did not answer the event');
        }),
    },
    {
      name: 'chatroom/getChatMessages',
      requests: chatPages.map((before) => get(chatPath(before))),
      // The sample is the page below the 20th newest message, so it exercises paging upward rather
      // than the newest page.
      sample: (url) =>
        sampleOf(url, get(chatPath(chatPages[1])), (b) => {
          if (!Array.isArray(b.data) || b.data.length === 0)
            throw new Error('getChatMessages answered no page');
        }),
    },
    {
      name: 'liveevents/peopleInCityLists',
      requests: [0, 1, 2, 3, 4].map((page) => get(peoplePath(page))),
      sample: (url) =>
        sampleOf(url, get(peoplePath(0)), (b) => {
          if (!Array.isArray(b.data) || b.data.length === 0)
            throw new Error('peopleInCityLists answered nobody');
        }),
    },
    {
      name: 'user/info',
      requests: [{ method: 'GET', path: `/v2/user/info?token=${encodeURIComponent(member.token)}` }],
      // No check beyond `result`: the empty callback accepts whatever data comes with a successful
      // answer.
      sample: (url) =>
        sampleOf(
          url,
          { method: 'GET', path: `/v2/user/info?token=${encodeURIComponent(member.token)}` },
          () => {},
        ),
    },
  ];

  // One service process serves the whole loop, so later endpoints meet it already warmed by
  // earlier ones.
  const service = await startChildServer(['service', dir, '--no-socket-cap']);
  const rows: BenchRow[] = [];
  const raw: Record<string, { service: LoadResult; bare: LoadResult; bytes: number }> = {};
  try {
    for (const ep of endpoints) {
      // The sample has to come first: the bare server is started on the file written from it.
      const payload = await ep.sample(service.url);
      // Characters outside letters, digits and underscore are replaced, so `events/allevents`
      // gives `events_allevents.json` and not a subdirectory.
      const payloadFile = path.join(runDir(), `${ep.name.replace(/\W/g, '_')}.json`);
      fs.writeFileSync(payloadFile, payload);
      // Each endpoint gets its own bare server, because the payload differs. The inner `finally`
      // closes it before the next one starts, even when the load run throws.
      const bare = await startChildServer(['bare', payloadFile]);
      try {
        // Both servers get the same requests under the same connections, seconds and rounds; the
        // results are destructured in the order of the targets.
        const [measured, bareRun] = await bestOfRounds(
          [
            { url: service.url, requests: ep.requests },
            { url: bare.url, requests: ep.requests },
          ],
          { connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS },
        );
        // Failed answers count against the service: they show in the table, not as a crash.
        const { failed, timeouts } = measured;
        const svc = measured.best;
        const base = bareRun.best;
        // For example, 3 failures with 1 timeout append ` (3 failed, 1 timed out)` to the
        // throughput cell; with none the cell holds the bare number.
        const failures = failed ? ` (${failed} failed, ${timeouts} timed out)` : '';
        raw[ep.name] = { service: svc, bare: base, bytes: payload.length };
        console.log(
          `${ep.name} (${payload.length} B): service ${round(svc.rps)} req/s p99 ${svc.p99} ms; bare ${round(base.rps)} req/s p99 ${base.p99} ms`,
        );
        // Verdicts use the unrounded figures, while the cells show rounded ones. A single failed
        // answer turns both rows to NO, however fast the rest were. The latency limit is strict
        // and absolute: a p99 of exactly 20 ms fails, and the bare server's p99 is shown for
        // comparison only.
        rows.push(
          {
            metric: `${ep.name} req/s`,
            app: `${round(svc.rps, 0)}${failures}`,
            baseline: String(round(base.rps, 0)),
            ratio: ratio(svc.rps, base.rps),
            budget: `≥ ${MIN_THROUGHPUT_SHARE * 100}% of bare`,
            ok: !failed && svc.rps >= MIN_THROUGHPUT_SHARE * base.rps,
          },
          {
            metric: `${ep.name} p99`,
            app: ms(svc.p99),
            baseline: ms(base.p99),
            ratio: ratio(svc.p99, base.p99),
            budget: `< ${MAX_P99_MS} ms`,
            ok: !failed && svc.p99 < MAX_P99_MS,
          },
        );
      } finally {
        await bare.close();
      }
    }
  } finally {
    await service.close();
  }
  // The settings and data sizes are stored beside the per-endpoint figures, so a result can be
  // read without knowing the environment variables it ran under.
  return {
    bench: 'service',
    rows,
    raw: {
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
      events: total,
      inList,
      cityMembers: CITY_MEMBERS,
      chatMessages: CHAT_MESSAGES,
      ...raw,
    },
  };
}

runBench('service', main);
