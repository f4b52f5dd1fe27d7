import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import { tokenHash } from '../auth/sessions';
import type { MemberRow, ServiceContext } from '../context';

export const SOCKET_PATH = '/socket/socket.io';

/** Room channels: "ev_" followed by an event id or EXPLORE_IN_CITY. */
const ROOM_CHANNEL = /^ev_[A-Za-z0-9_]{1,64}$/;

/**
 * Whether a member may subscribe to a channel: its own channel (its ID) only with its own
 * token, room channels with any member's token.
 */
export function mayJoin(member: MemberRow | undefined, channel: unknown): channel is string {
  if (!member || typeof channel !== 'string') return false;
  if (ROOM_CHANNEL.test(channel)) return true;
  return channel === String(member.id);
}

export interface Realtime {
  emit(channel: string, a: string, d: unknown): void;
  dropSessions(tokenHashes: string[]): void;
  close(): Promise<void>;
}

/** The room every connection of one session is in, so that ending the session reaches them all. */
function sessionRoom(tokenHash: string): string {
  return `session:${tokenHash}`;
}

/**
 * Socket.IO on the service's HTTP server. A connection names its channel in the handshake
 * (`auth: {token, channel}`) and receives messages `{a, d}` as the event named after it.
 */
export function attachRealtime(server: HttpServer, ctx: ServiceContext, opts: { dev: boolean }): Realtime {
  const io = new Server(server, {
    path: SOCKET_PATH,
    serveClient: false,
    // The Expo dev server serves the app from another origin while developing.
    cors: opts.dev ? { origin: true } : undefined,
  });

  io.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
  });

  io.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as { token?: unknown; channel?: unknown };
    const member = ctx.auth.memberFromToken(auth.token);
    if (!member) return next(new Error('Not signed in.'));
    if (!mayJoin(member, auth.channel)) return next(new Error('This channel is not yours.'));
    socket.data.memberId = member.id;
    socket.join([auth.channel, sessionRoom(tokenHash(auth.token as string))]);
    next();
  });

  return {
    emit(channel, a, d) {
      io.to(channel).emit(channel, { a, d });
    },
    dropSessions(tokenHashes) {
      for (const hash of tokenHashes) io.in(sessionRoom(hash)).disconnectSockets(true);
    },
    async close() {
      io.disconnectSockets(true);
      // Closes the engine only; the HTTP server belongs to fastify, which closes it.
      io.engine.close();
    },
  };
}
