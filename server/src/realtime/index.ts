import type { Server as HttpServer } from 'node:http';

import { Server, type ServerOptions } from 'socket.io';

import { tokenHash } from '../auth/sessions';
import type { MemberRow, ServiceContext } from '../context';
import { findEvent, roomOf } from '../events/records';
import { framesOf, Gatherer, type Gathered } from './gathered';
import { isCheckedIn } from '../people/checkins';

export const SOCKET_PATH = '/socket/socket.io';

/** Room channels: "ev_" followed by an event id, or the city feed "ev_EXPLORE_IN_CITY". */
const EVENT_ROOM_CHANNEL = /^ev_(\d{1,15})$/;
const CITY_CHANNEL = 'ev_EXPLORE_IN_CITY';

/** How often open event-room feeds are checked against who is still in the room. */
export const ROOM_SWEEP_MS = 30_000;

/**
 * How long a room's news is gathered before it goes out as one frame: the longest it waits, and
 * what keeps a full room's arrivals at a few frames a second per member.
 */
export const GATHER_MS = 50;

/** The other processes' gathered news, carried by the adapter. */
const GATHER_EVENT = 'kavori:gather';

/** Whether the member is in the event's room: checked in or pre-checked-in, and the room still open. */
async function isInRoom(ctx: ServiceContext, memberId: number, eventId: number): Promise<boolean> {
  const event = await findEvent(ctx, eventId);
  if (!event || roomOf(event) === undefined) return false;
  return isCheckedIn(ctx, eventId, memberId);
}

/**
 * Whether a member may subscribe to a channel: its own channel (its ID) only with its own token,
 * the city feed with any member's token, and an event room's feed only while in that room.
 */
async function mayJoin(
  ctx: ServiceContext,
  member: MemberRow | undefined,
  channel: unknown,
): Promise<boolean> {
  if (!member || typeof channel !== 'string') return false;
  if (channel === CITY_CHANNEL) return true;
  const room = EVENT_ROOM_CHANNEL.exec(channel);
  if (room) return isInRoom(ctx, member.id, Number(room[1]));
  return channel === String(member.id);
}

export interface Realtime {
  emit(channel: string, a: string, d: unknown, exceptMembers?: readonly number[]): void;
  gather(channel: string, a: string, item: unknown, exceptMembers?: readonly number[]): void;
  dropSessions(tokenHashes: string[]): void;
  dropMember(memberId: number): void;
  /** The Socket.IO server itself. */
  server: Server;
  close(): Promise<void>;
}

/** The room every connection of one session is in, so that ending the session reaches them all. */
function sessionRoom(tokenHash: string): string {
  return `session:${tokenHash}`;
}

/** The room every connection of one member is in, whatever its channel. */
function memberRoom(memberId: number): string {
  return `member:${memberId}`;
}

/** The connections of one member to one channel: news the rest of the channel may not hear. */
function memberChannelRoom(channel: string, memberId: number): string {
  return `${channel}@member:${memberId}`;
}

/**
 * Socket.IO on the service's HTTP server. A connection names its channel in the handshake
 * (`auth: {token, channel}`) and receives messages `{a, d}` as the event named after it.
 */
export function attachRealtime(
  server: HttpServer,
  ctx: ServiceContext,
  opts: {
    dev: boolean;
    roomSweepMs?: number;
    gatherMs?: number;
    /** Another process's broadcasts and socket commands (the Redis adapter); this process alone without. */
    adapter?: ServerOptions['adapter'];
  },
): Realtime {
  const io = new Server(server, {
    path: SOCKET_PATH,
    serveClient: false,
    // The Expo dev server serves the app from another origin while developing.
    cors: opts.dev ? { origin: true } : undefined,
    adapter: opts.adapter,
  });

  io.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
  });

  io.use(async (socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as { token?: unknown; channel?: unknown };
    try {
      const member = await ctx.auth.memberFromToken(auth.token);
      if (!member) return next(new Error('Not signed in.'));
      if (!(await mayJoin(ctx, member, auth.channel))) return next(new Error('This channel is not yours.'));
      socket.data.memberId = member.id;
      const channel = auth.channel as string;
      socket.data.channel = channel;
      const rooms = [channel, sessionRoom(tokenHash(auth.token as string)), memberRoom(member.id)];
      if (EVENT_ROOM_CHANNEL.test(channel)) rooms.push(memberChannelRoom(channel, member.id));
      await socket.join(rooms);
    } catch (error) {
      // Socket.IO does not wait for the promise: a failed check refuses this handshake alone.
      console.error('Realtime handshake failed:', (error as Error).message);
      return next(new Error('Something went wrong. Please try again.'));
    }
    next();
  });

  // A member who left a room (or whose room closed) no longer hears it. Each process checks the
  // connections it holds, so with several processes every connection is still checked once.
  const sweep = setInterval(async () => {
    try {
      for (const socket of io.of('/').sockets.values()) {
        const room = EVENT_ROOM_CHANNEL.exec(socket.data.channel as string);
        if (room && !(await isInRoom(ctx, socket.data.memberId as number, Number(room[1]))))
          socket.disconnect(true);
      }
    } catch (error) {
      // The database away for a moment: the next round checks again.
      console.error('Room feed check failed:', (error as Error).message);
    }
  }, opts.roomSweepMs ?? ROOM_SWEEP_MS);
  sweep.unref();

  // Every process gathers every process's news for the connections it holds, so a member hears a
  // window's news in one frame whichever processes the arrivals came through.
  const gatherers = new Map<string, Gatherer>();
  const gatherHere = (a: string, channel: string, news: Gathered) => {
    let gatherer = gatherers.get(a);
    if (!gatherer) {
      gatherer = new Gatherer(opts.gatherMs ?? GATHER_MS, (to, gathered) => {
        for (const frame of framesOf(gathered)) {
          const d = frame.items;
          if (frame.onlyMember !== undefined)
            io.local.to(memberChannelRoom(to, frame.onlyMember)).emit(to, { a, d });
          else io.local.to(to).except(frame.exceptMembers.map(memberRoom)).emit(to, { a, d });
        }
      });
      gatherers.set(a, gatherer);
    }
    gatherer.add(channel, news);
  };
  io.on(GATHER_EVENT, (a: unknown, channel: unknown, item: unknown, exceptMembers: unknown) => {
    if (typeof a !== 'string' || typeof channel !== 'string' || !Array.isArray(exceptMembers)) return;
    gatherHere(a, channel, { item, exceptMembers: exceptMembers.filter((m) => typeof m === 'number') });
  });

  return {
    emit(channel, a, d, exceptMembers = []) {
      io.to(channel).except(exceptMembers.map(memberRoom)).emit(channel, { a, d });
    },
    gather(channel, a, item, exceptMembers = []) {
      gatherHere(a, channel, { item, exceptMembers });
      // Alone (no adapter) there is nobody else to tell.
      if (opts.adapter) io.serverSideEmit(GATHER_EVENT, a, channel, item, exceptMembers);
    },
    dropMember(memberId) {
      io.in(memberRoom(memberId)).disconnectSockets(true);
    },
    dropSessions(tokenHashes) {
      // Through the adapter: the session's connections held by other processes close too.
      for (const hash of tokenHashes) io.in(sessionRoom(hash)).disconnectSockets(true);
    },
    server: io,
    async close() {
      clearInterval(sweep);
      for (const gatherer of gatherers.values()) gatherer.flushAll();
      // Only the connections held here: through the adapter it would close every process's.
      io.local.disconnectSockets(true);
      // Closes the engine only; the HTTP server belongs to fastify, which closes it.
      io.engine.close();
    },
  };
}
