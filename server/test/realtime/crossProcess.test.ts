/*
 * Runs the service as separate processes over one data directory and one Redis, and checks that
 * members cannot tell which process they reached. The first suite addresses processes A and B
 * directly: it acts through one and listens or asks on the other. The second repeats its tests for
 * each way of putting two processes behind a single address, where the client cannot choose. The
 * helpers turn socket events into promises with a time limit, so a listener has to be in place
 * before the request that triggers its message. Without Redis both suites are skipped with the
 * reason.
 */
import assert from 'node:assert/strict';
import { nowText } from '../../src/time';
import { after, before, describe, test } from 'node:test';

import { openTestDatabase } from '../engines';
import { io, type Socket } from 'socket.io-client';

import { AT_TEST_VENUE, emptyLiveEvent } from '../eventFixtures';
import { api, freshEmail, memberId, signUp } from '../helpers';
import {
  haproxyMissing,
  redisMissing,
  startHaproxy,
  startRedis,
  startServiceProcess,
  tempDataDir,
  type RedisServer,
  type ServiceProcess,
} from '../processes';

/**
 * A reason when Redis cannot be run here, otherwise a falsy value. It goes straight into `skip`,
 * so the text also appears in the test report.
 */
const missing = redisMissing();
if (missing) console.log(`# cross-process realtime tests skipped: ${missing}`);

/**
 * Shared by all tests of both suites; the sockets stay open until the final hook closes them.
 */
const open: Socket[] = [];
after(() => open.forEach((socket) => socket.close()));

/** Connects as the app does (long polling first, then the upgrade) unless told otherwise. */
function subscribe(url: string, auth: Record<string, unknown>, transports?: string[]): Promise<Socket> {
  // Node's XMLHttpRequest stand-in cannot follow a redirect as a browser does (the kept-alive
  // case has its own test with fetch): one connection per long-polling request.
  // withCredentials: the client keeps cookies as a browser does (a load balancer's sticky cookie).
  const socket = io(url, {
    path: '/socket/socket.io',
    auth,
    reconnection: false,
    transports,
    agent: false,
    withCredentials: true,
  });
  // Kept before the outcome is known, so that a refused or hanging connection is closed at the end
  // as well.
  open.push(socket);
  return new Promise((resolve, reject) => {
    // With reconnection off there is one attempt, so whichever of the two events comes first
    // settles the promise for good.
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

/** The first message of kind `a` under `event`. */
function nextMessage(
  socket: Socket,
  event: string,
  a: string,
  ms = 5000,
  wanted: (d: any) => boolean = () => true,
): Promise<{ a: string; d: any }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${a}" under "${event}" within ${ms} ms`)), ms);
    const listener = (message: { a: string; d: any }) => {
      // Other kinds of message share the same event name. They are passed over and the listener
      // stays on, which is why it is attached with `on` and removed by hand, where `once` would be
      // used up by the first unrelated message.
      if (message?.a !== a || !wanted(message.d)) return;
      clearTimeout(timer);
      socket.off(event, listener);
      resolve(message);
    };
    socket.on(event, listener);
  });
}

/** Resolves once the connection has moved from long polling to a WebSocket. */
function upgraded(socket: Socket, ms = 10_000): Promise<void> {
  const engine = socket.io.engine;
  // The upgrade may be over before this is called, and its event is not repeated: waiting for it
  // then would only run into the timeout.
  if (engine.transport.name === 'websocket') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no upgrade within ${ms} ms`)), ms);
    engine.once('upgrade', () => {
      clearTimeout(timer);
      resolve();
    });
    // A failed upgrade leaves the connection on long polling, so it is reported at once with its
    // own error and not as a timeout.
    engine.once('upgradeError', (error: Error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/**
 * Resolves with the reason of the next disconnect, whoever caused it, so callers compare that
 * reason. Call it while the socket is still open and before the action that should close it, since
 * a past disconnect is not reported again.
 */
function closedByServer(socket: Socket, ms = 5000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.once('disconnect', (reason) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });
}

/**
 * Signs up a new member through the given process and looks up the id there too. The token can
 * then be used on the other process, which is what most tests here rely on.
 */
async function member(service: { url: string }, name: string) {
  const token = await signUp(service, { email: freshEmail(name), name, gender: 'female', dob: '1994-02-02' });
  return { token, id: await memberId(service, token) };
}

type Member = Awaited<ReturnType<typeof member>>;

/**
 * One direction only: `from` asks to meet `to`. A match takes a second call with the two swapped.
 */
const connect = (service: { url: string }, from: Member, to: Member) =>
  api(service, 'liveevents/applyMeetRequest', {
    token: from.token,
    query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
  });

/**
 * The chat call takes a multipart form, with the token as one of its fields, so the numeric
 * receiver id is turned into text first.
 */
function chat(service: { url: string }, from: Member, to: Member, text: string) {
  const form = new FormData();
  form.append('token', from.token);
  form.append('receiver', String(to.id));
  form.append('mt', 'text');
  form.append('text', text);
  return api(service, 'chatroom/addChatMessages', { form });
}

describe('realtime across two service processes sharing one Redis', { skip: missing }, () => {
  let redis: RedisServer;
  let a: ServiceProcess;
  let b: ServiceProcess;
  const data = tempDataDir();
  before(async () => {
    redis = await startRedis();
    // Both processes get the same data directory and the same Redis address; nothing else in this
    // setup connects them.
    const env = { KAVORI_DATA_DIR: data.dir, KAVORI_REDIS_URL: redis.url };
    a = await startServiceProcess(env);
    b = await startServiceProcess(env);
  });
  after(async () => {
    // The optional calls cover a `before` that failed halfway and left some of these unset. Redis
    // goes last because the services use it until they stop.
    await Promise.all([a?.stop(), b?.stop()]);
    await redis?.stop();
    data.remove();
  });

  test('a match made through B and a chat posted through B reach members connected to A', async () => {
    const ann = await member(a, 'Ann');
    const ben = await member(b, 'Ben');
    const annOnA = await subscribe(a.url, { token: ann.token, channel: String(ann.id) });
    const benOnA = await subscribe(a.url, { token: ben.token, channel: String(ben.id) });

    // Both listeners are attached before the first request, since a message that arrives with no
    // listener is lost.
    const annHears = nextMessage(annOnA, String(ann.id), 'MEET_MATCH');
    const benHears = nextMessage(benOnA, String(ben.id), 'MEET_MATCH');
    // The first request is one-sided; the second, in the other direction, makes the match that
    // both members are told about.
    await connect(b, ann, ben);
    await connect(b, ben, ann);
    const [toAnn, toBen] = await Promise.all([annHears, benHears]);
    assert.deepEqual(
      [toAnn.a, toAnn.d.ID, toBen.a, toBen.d.ID],
      ['MEET_MATCH', ben.id, 'MEET_MATCH', ann.id],
    );

    const message = nextMessage(annOnA, String(ann.id), 'CHAT');
    const reply = await chat(b, ben, ann, 'Across processes');
    assert.equal(reply.result, true, reply.message);
    const heard = await message;
    assert.match(JSON.stringify(heard.d), /Across processes/);
  });

  test('arrivals through either process reach the room feeds on both, each once and in order, none across a block', async () => {
    const db = await openTestDatabase(data.dir);
    // The database is opened only to create the event and is closed in `finally`, so this test
    // holds no connection of its own while the processes work on the same data.
    let eventId: number;
    try {
      eventId = await emptyLiveEvent(db);
    } finally {
      await db.close();
    }
    // The venue's position goes along with every check-in, and the process to ask is a parameter,
    // because the test turns on who takes which arrival.
    const checkIn = (service: ServiceProcess, who: Member) =>
      api(service, 'liveevents/eventCheckIn', {
        token: who.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
    const [onA, onB, blocker] = [
      await member(a, 'RoomA'),
      await member(b, 'RoomB'),
      await member(a, 'Blocker'),
    ];
    // The three listeners must be in the room before they subscribe, as its feed is granted only
    // to members who are. Checking the result here keeps a failed check-in from showing up later
    // as a refused handshake.
    for (const m of [onA, onB, blocker]) assert.equal((await checkIn(a, m)).result, true);
    const heard = new Map<number, number[]>();
    // All three checked in through A, yet two of them listen on B, so the feeds on B depend on
    // what A passes on, and the block is tested on the process that did not take the check-in.
    for (const [m, service] of [
      [onA, a],
      [onB, b],
      [blocker, b],
    ] as const) {
      const socket = await subscribe(service.url, { token: m.token, channel: `ev_${eventId}` }, [
        'websocket',
      ]);
      heard.set(m.id, []);
      socket.on(`ev_${eventId}`, (message: { a: string; d: any }) => {
        if (message?.a !== 'ADD_ATTENDEE') return;
        // One message can carry several arrivals, so the ids are appended one by one in the order
        // of the list. Counting messages would give the wrong number.
        heard.get(m.id)!.push(...(message.d as { ID: number }[]).map((arrival) => arrival.ID));
      });
    }
    const arrivals = [];
    for (let i = 0; i < 6; i++) arrivals.push(await member(i % 2 ? b : a, `Arrival${i}`));
    // Arrival 3 is the first of those checked in one after another, so the block touches the part
    // of the test where order is compared too.
    const blocked = arrivals[3];
    const block = await api(a, 'user/blockMember', { token: blocker.token, body: { userId: blocked.id } });
    assert.equal(block.result, true, block.message);
    // Three at once through each process, then one after another.
    await Promise.all(arrivals.slice(0, 3).map((m, i) => checkIn(i % 2 ? b : a, m)));
    // The index starts again at 0 after the slice: arrival 3 goes through B, arrival 4 through A
    // and arrival 5 through B. The marker follows through B.
    for (const [i, m] of arrivals.slice(3).entries()) await checkIn(i % 2 ? a : b, m);
    const marker = await member(a, 'Marker');
    await checkIn(b, marker);
    const all = [...arrivals, marker].map((m) => m.id);
    const until = Date.now() + 5000;
    // The marker is checked in last and nobody has blocked it, so its id in all three feeds ends
    // the wait. After five seconds the loop gives up and the assertions below show what is
    // missing.
    while ([...heard.values()].some((ids) => !ids.includes(marker.id)) && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 20));

    // The room's first members may still be heard arriving: only the later arrivals are counted.
    for (const [who, ids] of heard)
      heard.set(
        who,
        ids.filter((id) => all.includes(id)),
      );
    // Sorts a copy, because the original order is still needed below. Comparing sorted lists finds
    // both a missing and a doubled arrival while ignoring the order.
    const sorted = (ids: number[]) => [...ids].sort((x, y) => x - y);
    assert.deepEqual(sorted(heard.get(onA.id)!), sorted(all), 'every arrival once, on A');
    assert.deepEqual(sorted(heard.get(onB.id)!), sorted(all), 'every arrival once, on B');
    assert.deepEqual(
      sorted(heard.get(blocker.id)!),
      sorted(all.filter((id) => id !== blocked.id)),
      'all but the blocked member',
    );
    // The arrivals one process took one after another are heard in that order on every feed; two
    // processes' arrivals a moment apart may cross on the way through Redis.
    const throughB = [arrivals[3], arrivals[5], marker].map((m) => m.id);
    // Seen by A and B the expected order is arrival 3, arrival 5, marker; for the blocker, who
    // must not hear of arrival 3, it is arrival 5, marker.
    for (const [who, ids] of heard)
      assert.deepEqual(
        ids.filter((id) => throughB.includes(id)),
        throughB.filter((id) => who !== blocker.id || id !== blocked.id),
      );
  });

  test('the handshake is checked the same on either process', async () => {
    const cara = await member(a, 'Cara');
    assert.ok((await subscribe(b.url, { token: cara.token, channel: String(cara.id) })).connected);
    // The token is valid but the channel is the next id up, so this refusal concerns ownership;
    // the one after it concerns the token itself.
    await assert.rejects(subscribe(b.url, { token: cara.token, channel: String(cara.id + 1) }), /not yours/);
    await assert.rejects(
      subscribe(b.url, { token: 'x'.repeat(43), channel: String(cara.id) }),
      /Not signed in/,
    );
  });

  test('wrong passwords tried through either process count against the same lock', async () => {
    const email = freshEmail('guessed');
    await signUp(a, { email, password: 'the-right-one' });
    const replies = [];
    // Four tries per process: below the lock if each counted alone.
    for (let i = 0; i < 8; i++) {
      // Even tries go to A and odd ones to B, each with a different wrong password for the same
      // address. It is enough that one of the eight replies reports the lock.
      const service = i % 2 === 0 ? a : b;
      replies.push((await api(service, 'user/login', { query: { email, password: `wrong-${i}` } })).message);
    }
    assert.ok(
      replies.some((message) => message.startsWith('Too many sign-in attempts')),
      replies.join('\n'),
    );
  });

  test('an event page answered by A shows a ticket claimed through B', async () => {
    const db = await openTestDatabase(data.dir);
    let eventId: number;
    try {
      // Picks an event that has not started, is not archived and has no tickets yet, so that
      // nothing but this test's purchase can change its claimed count.
      eventId = (await db.value(
        `SELECT e.id FROM events e WHERE e.archived = 0 AND e.start_utc > ?
           AND NOT EXISTS (SELECT 1 FROM tickets k WHERE k.event_id = e.id) ORDER BY e.id DESC LIMIT 1`,
        nowText(),
      )) as number;
      // Replaces whatever ticket types the event had with a single one of ten places and none
      // claimed, which makes the expected counts exactly 0 before and 1 after.
      await db.run('DELETE FROM ticket_types WHERE event_id = ?', eventId);
      await db.run(
        "INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position) VALUES (?, 'General', 10, 0, '', 0)",
        eventId,
      );
    } finally {
      await db.close();
    }
    const viewer = await member(a, 'Viewer');
    const claimed = async () =>
      (await api(a, 'events/eventdetails', { token: viewer.token, query: { eventId } })).data.CLAIMED_TICKETS;
    // Asked twice, so that a kept answer would be the one served.
    assert.equal(await claimed(), 0);
    assert.equal(await claimed(), 0);
    const claimer = await member(b, 'Claimer');
    const order = { eventId, total_tickets: 1, person1name: 'Claimer', person1ticket_type: 'General' };
    const reply = await api(b, 'events/purchaseTickets', { token: claimer.token, body: order });
    assert.equal(reply.result, true, reply.message);
    // The same viewer asks the same process as before, so a reply that A kept from the earlier
    // calls would still say 0 here.
    assert.equal(await claimed(), 1);
  });

  test("signing out through one process closes the session's connections on the other", async () => {
    const dora = await member(a, 'Dora');
    const onA = await subscribe(a.url, { token: dora.token, channel: String(dora.id) });
    // The second socket listens to the city feed, not the member's own channel: the sign-out has
    // to find connections by session, whatever they subscribed to.
    const onB = await subscribe(b.url, { token: dora.token, channel: 'ev_EXPLORE_IN_CITY' });
    // Both waits start before the sign-out, or a quick disconnect could pass unnoticed.
    const closedA = closedByServer(onA);
    const closedB = closedByServer(onB);
    await api(b, 'user/logout', { token: dora.token });
    assert.deepEqual(await Promise.all([closedA, closedB]), ['io server disconnect', 'io server disconnect']);
  });
});

/**
 * The little that the shared tests need to know of a layout. A single service process fits it as
 * it is; the HAProxy layout builds one by hand.
 */
type Front = { url: string; stop(): Promise<void> };

/** Ways of running two processes behind one address: what is skipped where, and how to start it. */
const LAYOUTS: [string, string | undefined, (env: Record<string, string>) => Promise<Front>][] = [
  [
    'KAVORI_WORKERS runs several processes behind one port',
    undefined,
    (env) => startServiceProcess({ ...env, KAVORI_WORKERS: '2' }),
  ],
  [
    'two processes on two ports behind HAProxy',
    haproxyMissing(),
    async (env) => {
      const processes = await Promise.all([
        startServiceProcess({ ...env, KAVORI_TRUST_PROXY: '127.0.0.1' }),
        startServiceProcess({ ...env, KAVORI_TRUST_PROXY: '127.0.0.1' }),
      ]);
      // The balancer needs the addresses of both processes, so it can start only after they are
      // up.
      const lb = await startHaproxy(processes.map((p) => p.url));
      return {
        url: lb.url,
        async stop() {
          // Shut down in the reverse order of the start: the balancer first, then the processes
          // behind it.
          await lb.stop();
          await Promise.all(processes.map((p) => p.stop()));
        },
      };
    },
  ],
];

for (const [layout, layoutMissing, start] of LAYOUTS) {
  // The Redis reason wins when there is one; otherwise the layout's own reason applies, and
  // `undefined` for both means the suite runs.
  describe(layout, { skip: missing ?? layoutMissing }, () => {
    let redis: RedisServer;
    let service: Front;
    const data = tempDataDir();
    before(async () => {
      redis = await startRedis();
      service = await start({ KAVORI_DATA_DIR: data.dir, KAVORI_REDIS_URL: redis.url });
    });
    after(async () => {
      await service?.stop();
      await redis?.stop();
      data.remove();
    });

    test('members connecting as the app does (long polling first) hear each other, whichever process they reach', async () => {
      const members: Member[] = [];
      for (const name of ['Eve', 'Finn', 'Gus', 'Hana']) members.push(await member(service, name));
      const sockets = await Promise.all(
        members.map((m) => subscribe(service.url, { token: m.token, channel: String(m.id) })),
      );
      // Still connected after the upgrade: a poll or an upgrade sent to the wrong process would end it.
      await Promise.all(sockets.map((socket) => upgraded(socket)));
      assert.ok(sockets.every((socket) => socket.connected));
      for (let i = 0; i < members.length; i++) {
        const to = members[i];
        // The senders form a ring: Finn (1) writes to Eve (0), and at i = 3 the remainder gives 0,
        // so Eve writes to Hana. Each member thus receives one message, and a sender's turn to
        // listen comes right after sending, except for Eve.
        const from = members[(i + 1) % members.length];
        await connect(service, from, to);
        await connect(service, to, from);
        // The member's own feed also carries the copies of what they sent, which may land late
        // from the other process: wait for the message received.
        const message = nextMessage(sockets[i], String(to.id), 'CHAT', 5000, (d) => d?.r === to.id);
        assert.equal((await chat(service, from, to, `Hello ${i}`)).result, true);
        assert.match(JSON.stringify((await message).d), new RegExp(`Hello ${i}`));
      }
    });

    test('a long poll sent on a kept-alive connection of the other process still reaches its session', async () => {
      const socketUrl = `${service.url}/socket/socket.io/?EIO=4&transport=polling`;
      const statuses: number[] = [];
      // A single round could land on the right process by chance; with six in a row, requests sent
      // to the wrong one are far more likely to show.
      for (let round = 0; round < 6; round++) {
        // Kept-alive connections to both processes in the client's pool, as a browser has.
        await Promise.all(
          Array.from({ length: 6 }, () =>
            fetch(`${service.url}/v2/events/getcategories`).then((r) => r.text()),
          ),
        );
        const opened = await fetch(socketUrl);
        // The first polling reply opens the session, and its body holds the session id that the
        // next request must carry.
        const sid = /"sid":"([^"]+)"/.exec(await opened.text())![1];
        // Sent back as a browser does: a load balancer's sticky cookie, when it set one.
        const cookie = opened.headers
          .getSetCookie()
          .map((c) => c.split(';')[0])
          .join('; ');
        // "6" is Engine.IO's no-op packet: answered at once, by the session's process only.
        const post = await fetch(`${socketUrl}&sid=${sid}`, {
          method: 'POST',
          body: '6',
          headers: cookie ? { cookie } : {},
        });
        // Reading the body to its end lets the connection go back to the pool, where later rounds
        // can use it again.
        await post.text();
        statuses.push(post.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200]);
      // The counterpart to the statuses above: an id that no process knows does get an error, so a
      // 200 means that the session was found.
      const dead = await fetch(`${socketUrl}&sid=no-such-session`, { method: 'POST', body: '6' });
      assert.match(await dead.text(), /Session ID unknown/);
    });

    test('the maintenance work is held by one process only', async () => {
      const db = await openTestDatabase(data.dir);
      try {
        // Both processes share this database, so two of them holding the work would show as two
        // rows, and no holder as none.
        const leases = await db.all("SELECT holder FROM leases WHERE name = 'maintenance'");
        assert.equal(leases.length, 1);
      } finally {
        await db.close();
      }
    });
  });
}
