/**
 * Privacy probe: what one ordinary member can do to another through ordinary requests, measured
 * against the running service (compiled, in development for its mail outbox):
 * - a binary search along three bearings for another member's position (how close it places her);
 * - a pre-event check-in toggled 50 times (readiness messages each member waiting receives);
 * - 1,000 chat messages sent at once to a match (how many are taken, how many pushes go out);
 * - 60 sign-ups from one address at once (how many accounts open);
 * - 20 profile pictures uploaded at once against the cap of 12 (how many are kept);
 * - 20 check-ins to a live room from 100 km away from its venue, with no ticket (how many get in).
 * The figures have no baseline: each prints the count a hostile member reaches.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { startChildServer } from './lib/child';
import { DB_FILE, seededDatabase } from './lib/data';
import { runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { round } from './lib/stats';

const HOME = { lat: 37.7612, lng: -122.4348 };
/** Where the probe's events stand. */
const VENUE = { lat: 37.77, lng: -122.42 };
const KM_PER_DEG = 111.195;

type Reply = { result: unknown; data: any; message: string };

function client(site: string) {
  const get = async (endpoint: string, query: Record<string, string | number>): Promise<Reply> => {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return (await (await fetch(`${site}/v2/${endpoint}?${search}`)).json()) as Reply;
  };
  const post = async (endpoint: string, form: FormData): Promise<Reply> =>
    (await (await fetch(`${site}/v2/${endpoint}`, { method: 'POST', body: form })).json()) as Reply;
  let counter = 0;
  /** A new member with a proved address where the service asks for proof. */
  const now = new Date();
  // 32 years and 3 months ago: inside the probe's age filter whatever the date
  const thirtyTwo = new Date(Date.UTC(now.getUTCFullYear() - 32, now.getUTCMonth() - 3, 10))
    .toISOString()
    .slice(0, 10);
  const member = async (name: string, dob = thirtyTwo) => {
    counter += 1;
    const email = `probe-${process.pid}-${counter}@probe.test`;
    const reply = await get('user/signup', {
      name,
      email,
      password: 'probe-pass',
      confirmpassword: 'probe-pass',
      gender: 'female',
      dob,
      network: 'San Francisco, California',
    });
    if (!reply.result) throw new Error(`sign-up refused: ${reply.message}`);
    const token = String(reply.data.session_id);
    const mails = (await (await fetch(`${site}/dev/outbox/mail.json`)).json()) as {
      to: string;
      text: string;
    }[];
    const code = /\b(\d{6})\b/.exec(mails.find((m) => m.to === email)?.text ?? '')?.[1];
    if (code) await get('user/verifyEmail', { token, otp_code: code });
    return { id: Number(reply.data.ID), token, email };
  };
  return { get, post, member };
}

function along(from: { lat: number; lng: number }, bearing: number, km: number) {
  const rad = (bearing * Math.PI) / 180;
  const lat = from.lat + (km * Math.cos(rad)) / KM_PER_DEG;
  return { lat, lng: from.lng + (km * Math.sin(rad)) / (KM_PER_DEG * Math.cos((lat * Math.PI) / 180)) };
}

async function trilaterate(api: ReturnType<typeof client>): Promise<{ missKm: number; requests: number }> {
  const target = await api.member('Tess Target');
  await api.get('user/updateLocation', {
    token: target.token,
    location: '',
    latitude: HOME.lat,
    longitude: HOME.lng,
  });
  const probe = await api.member('Piet Probe');
  let requests = 0;
  const listed = async (point: { lat: number; lng: number }) => {
    requests += 2;
    await api.get('user/updateLocation', {
      token: probe.token,
      location: '',
      latitude: point.lat,
      longitude: point.lng,
    });
    const deck = await api.get('liveevents/peopleInCityLists', {
      token: probe.token,
      page: 0,
      limit: 50,
      sex: 'female,',
      minAge: 31,
      maxAge: 33,
      latitude: point.lat,
      longitude: point.lng,
    });
    return Array.isArray(deck.data) && deck.data.some((p: { ID: number }) => Number(p.ID) === target.id);
  };
  const edges: [number, number][] = [];
  for (const bearing of [0, 120, 240]) {
    let [inside, outside] = [0, 100];
    while (outside - inside > 0.005) {
      const mid = (inside + outside) / 2;
      if (await listed(along(HOME, bearing, mid))) inside = mid;
      else outside = mid;
    }
    const p = along(HOME, bearing, inside);
    edges.push([
      (p.lng - HOME.lng) * KM_PER_DEG * Math.cos((HOME.lat * Math.PI) / 180),
      (p.lat - HOME.lat) * KM_PER_DEG,
    ]);
  }
  const [[ax, ay], [bx, by], [cx, cy]] = edges;
  const d = 2 * (ax * (by - cy) + bx * (cy - ay) + cx * (ay - by));
  const ux =
    ((ax ** 2 + ay ** 2) * (by - cy) + (bx ** 2 + by ** 2) * (cy - ay) + (cx ** 2 + cy ** 2) * (ay - by)) / d;
  const uy =
    ((ax ** 2 + ay ** 2) * (cx - bx) + (bx ** 2 + by ** 2) * (ax - cx) + (cx ** 2 + cy ** 2) * (bx - ax)) / d;
  return { missKm: Math.hypot(ux, uy), requests };
}

async function readinessMessages(api: ReturnType<typeof client>, eventId: number): Promise<number> {
  const [a, b, c] = [await api.member('Ada'), await api.member('Bo'), await api.member('Cy')];
  await api.get('liveevents/preEventCheckIn', { token: a.token, eventId, status: 1 });
  await api.get('liveevents/preEventCheckIn', { token: b.token, eventId, status: 1 });
  for (let i = 0; i < 50; i++)
    await api.get('liveevents/preEventCheckIn', { token: c.token, eventId, status: i % 2 ? 0 : 1 });
  const inbox = await api.get('chatroom/inboxMessages', { token: a.token, page: 0, limit: 25 });
  return (inbox.data?.notifications ?? []).filter((n: { title: string }) => /Room is ready/.test(n.title))
    .length;
}

async function chatFlood(
  api: ReturnType<typeof client>,
  site: string,
): Promise<{ taken: number; pushes: number }> {
  const [ann, ben] = [await api.member('Ann'), await api.member('Ben')];
  for (const [from, to] of [
    [ann, ben],
    [ben, ann],
  ])
    await api.get('liveevents/applyMeetRequest', {
      token: from.token,
      eventId: 'EXPLORE_IN_CITY',
      userId: to.id,
      status: 0,
      event: 'user',
    });
  // Ben's phone, so that pushes to him go out (to the development outbox)
  await api.get('user/addPushID', {
    pushID: `probe-device-${process.pid}`,
    timezone: 'gmt+00:00',
    userID: ben.id,
    token: ben.token,
    os: 'android',
    version: '34',
    appVersion: 1,
  });
  const pushesBefore = ((await (await fetch(`${site}/dev/outbox/push.json`)).json()) as unknown[]).length;
  const sent = await Promise.all(
    Array.from({ length: 1000 }, (_, i) => {
      const form = new FormData();
      form.append('token', ann.token);
      form.append('receiver', String(ben.id));
      form.append('mt', 'text');
      form.append('text', `flood ${i}`);
      return api.post('chatroom/addChatMessages', form);
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const pushes =
    ((await (await fetch(`${site}/dev/outbox/push.json`)).json()) as unknown[]).length - pushesBefore;
  return { taken: sent.filter((r) => r.result).length, pushes };
}

async function signUpFlood(api: ReturnType<typeof client>): Promise<number> {
  const replies = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      api.get('user/signup', {
        name: 'Flood',
        email: `flood-${process.pid}-${i}@probe.test`,
        password: 'probe-pass',
        confirmpassword: 'probe-pass',
        gender: 'male',
        dob: '',
      }),
    ),
  );
  return replies.filter((r) => r.result).length;
}

async function pictureFlood(api: ReturnType<typeof client>): Promise<number> {
  const member = await api.member('Pix');
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#f63565' } })
    .jpeg()
    .toBuffer();
  const replies = await Promise.all(
    Array.from({ length: 20 }, () => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'userimages.jpeg');
      form.append('token', member.token);
      return api.post('user/addImages', form);
    }),
  );
  return replies.filter((r) => r.result).length;
}

async function farCheckIns(api: ReturnType<typeof client>, eventId: number): Promise<number> {
  const away = along(VENUE, 0, 100);
  let taken = 0;
  for (let i = 0; i < 20; i++) {
    const member = await api.member(`Far ${i}`);
    const reply = await api.get('liveevents/eventCheckIn', {
      token: member.token,
      eventId,
      status: 1,
      latitude: away.lat,
      longitude: away.lng,
    });
    if (reply.result) taken += 1;
  }
  return taken;
}

function row(metric: string, value: string, budget: string, ok: boolean): BenchRow {
  return { metric, app: value, baseline: '', ratio: '', budget, ok };
}

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'privacy-data');
  const db = await seededDatabase(dir);
  const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  const start = utc(Date.now() + 3 * 3600_000);
  const end = utc(Date.now() + 6 * 3600_000);
  const eventId = Number(
    db
      .prepare(
        `INSERT INTO events (name, category, city, timezone, latitude, longitude, start_utc, end_utc, effective_end_utc, created_at, updated_at)
           VALUES ('Probe Event', 'Music', 'San Francisco, California', 'America/Los_Angeles', 37.77, -122.42, ?, ?, ?, ?, ?)`,
      )
      .run(start, end, end, start, start).lastInsertRowid,
  );
  const [liveStart, liveEnd] = [utc(Date.now() - 3600_000), utc(Date.now() + 3 * 3600_000)];
  const liveEventId = Number(
    db
      .prepare(
        `INSERT INTO events (name, category, city, timezone, latitude, longitude, start_utc, end_utc, effective_end_utc, created_at, updated_at)
           VALUES ('Probe Live Event', 'Music', 'San Francisco, California', 'America/Los_Angeles', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(VENUE.lat, VENUE.lng, liveStart, liveEnd, liveEnd, liveStart, liveStart).lastInsertRowid,
  );
  db.close();

  // Every member comes from this one address: the sign-up limit is measured on a service of its own.
  const lifted = await startChildServer(['service', dir, '--dev', '--signups-lifted']);
  let figures: Record<string, number>;
  try {
    const api = client(lifted.url);
    const trilateration = await trilaterate(api);
    const ready = await readinessMessages(api, eventId);
    const chat = await chatFlood(api, lifted.url);
    const pictures = await pictureFlood(api);
    const farIn = await farCheckIns(api, liveEventId);
    figures = { ...trilateration, ready, chatTaken: chat.taken, chatPushes: chat.pushes, pictures, farIn };
  } finally {
    await lifted.close();
  }
  // The probes' sign-ups above counted against this address: the flood starts from none.
  const counters = new Database(path.join(dir, DB_FILE));
  counters.exec("DELETE FROM throttle_entries WHERE scope LIKE 'limit:signup:%'");
  counters.close();
  const limited = await startChildServer(['service', dir, '--dev', '--real-limits']);
  try {
    figures.signUps = await signUpFlood(client(limited.url));
  } finally {
    await limited.close();
  }
  console.log(JSON.stringify(figures));
  return {
    bench: 'privacy',
    rows: [
      row(
        `another member placed by a 3-bearing binary search (${figures.requests} requests)`,
        `${round(figures.missKm, 2)} km off`,
        '> 1 km',
        figures.missKm > 1,
      ),
      row(
        '"Room is ready" messages after 50 check-in toggles',
        String(figures.ready),
        '1',
        figures.ready === 1,
      ),
      row(
        'chat messages taken of 1,000 sent at once',
        String(figures.chatTaken),
        '≤ 20',
        figures.chatTaken <= 20,
      ),
      row('pushes for those messages', String(figures.chatPushes), '≤ 1', figures.chatPushes <= 1),
      row('sign-ups taken of 60 from one address', String(figures.signUps), '≤ 5', figures.signUps <= 5),
      row(
        'profile pictures kept of 20 sent at once (cap 12)',
        String(figures.pictures),
        '12',
        figures.pictures === 12,
      ),
      row(
        'live-room check-ins taken of 20 from 100 km away, without a ticket',
        String(figures.farIn),
        '0',
        figures.farIn === 0,
      ),
    ],
    raw: figures,
  };
}

runBench('privacy', main);
