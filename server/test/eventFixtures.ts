import { openTestDatabase } from './engines';
import type { Db } from './../src/db';
import { io, type Socket } from 'socket.io-client';

import { api, signUp, type TestService } from './helpers';

let counter = 0;

export interface Member {
  id: number;
  token: string;
}

/** A fresh member (San Francisco, shown in discovery) with the given sex and date of birth. */
export async function newMember(
  service: { url: string },
  opts: { gender?: string; dob?: string; name?: string } = {},
): Promise<Member> {
  counter += 1;
  const email = `member${counter}.${process.pid}@events.test`;
  const token = await signUp(service, { email, name: opts.name ?? `Member ${counter}`, ...opts });
  const info = await api(service, 'user/info', { token });
  if (!info.result) throw new Error(`info failed: ${info.message}`);
  return { id: Number(info.data.ID), token };
}

/** Two members who each asked to meet the other, so they may chat: Ann and Ben unless given. */
export async function matchedPair(
  service: { url: string },
  pair?: [Member, Member],
): Promise<[Member, Member]> {
  const [a, b] = pair ?? [
    await newMember(service, { name: 'Ann' }),
    await newMember(service, { name: 'Ben' }),
  ];
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    await api(service, 'liveevents/applyMeetRequest', {
      token: from.token,
      query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
    });
  }
  return [a, b];
}

/** A chat message as the app sends it: a text, or a JPEG (or any bytes) under `image`. */
function chatForm(
  from: Pick<Member, 'token'>,
  to: Pick<Member, 'id'>,
  part: { text: string } | { image: Uint8Array },
): FormData {
  const form = new FormData();
  form.append('token', from.token);
  form.append('receiver', String(to.id));
  if ('text' in part) {
    form.append('mt', 'text');
    form.append('text', part.text);
  } else {
    form.append('mt', 'image');
    form.append('image', new Blob([new Uint8Array(part.image)], { type: 'image/jpeg' }), 'image.jpeg');
  }
  return form;
}

/** Sends one chat message from `from` to `to`. */
export function sendChat(
  service: TestService,
  from: Pick<Member, 'token'>,
  to: Pick<Member, 'id'>,
  part: { text: string } | { image: Uint8Array },
) {
  return api(service, 'chatroom/addChatMessages', { form: chatForm(from, to, part) });
}

/** The service's database, for fixtures that the API cannot set up (times, ticket stock). */
export async function openDb(service: TestService): Promise<Db> {
  const db = await openTestDatabase(service.dataDir);
  return db;
}

export interface Feed {
  messages: { a: string; d: any }[];
  /** Resolves with the first message (seen or still to come) that passes `test`. */
  next(test: (m: { a: string; d: any }) => boolean, ms?: number): Promise<{ a: string; d: any }>;
  close(): void;
}

/** A realtime subscription as the app opens it. */
/** The members a room feed's message announces: arrivals come in lists gathered over a moment. */
export function arrivedIds(message: { a: string; d: any }): number[] {
  if (message.a !== 'ADD_ATTENDEE' || !Array.isArray(message.d)) return [];
  return message.d.map((arrival: { ID: number }) => arrival.ID);
}

export async function subscribe(
  service: Pick<TestService, 'url'>,
  token: string,
  channel: string,
): Promise<Feed> {
  const socket: Socket = io(service.url, {
    path: '/socket/socket.io',
    auth: { token, channel },
    transports: ['websocket'],
    reconnection: false,
  });
  const messages: { a: string; d: any }[] = [];
  const waiters: (() => void)[] = [];
  socket.on(channel, (m: { a: string; d: any }) => {
    messages.push(m);
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  return {
    messages,
    next(test, ms = 3000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no matching message on ${channel}`)), ms);
        const check = () => {
          const found = messages.find(test);
          if (found) {
            clearTimeout(timer);
            resolve(found);
          } else waiters.push(check);
        };
        check();
      });
    },
    close: () => socket.close(),
  };
}

/** Waits long enough for stray realtime messages to arrive. */
export const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the test events stand: a check-in to their live room sends this position. */
export const AT_TEST_VENUE = { latitude: 37.7749, longitude: -122.4194 };

/** Makes a live event with no one in its room, for tests that count people. */
export async function emptyLiveEvent(db: Db, opts: { minutesAgo?: number } = {}): Promise<number> {
  const now = Date.now();
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  const start = text(now - (opts.minutesAgo ?? 30) * 60000);
  const end = text(now + 3 * 3600000);
  const info = await db.insert(
    `INSERT INTO events (name, category, city, timezone, latitude, longitude, start_utc, end_utc, effective_end_utc,
                           created_at, updated_at)
       VALUES ('Test Live Event', 'Music', 'San Francisco, California', 'America/Los_Angeles', ?, ?,
               ?, ?, ?, ?, ?)`,
    AT_TEST_VENUE.latitude,
    AT_TEST_VENUE.longitude,
    start,
    end,
    end,
    start,
    start,
  );
  return info;
}
