import type { ChatSummary, Id, PersonRecord } from '@/api/records';
import { logFailure } from '@/base/log';

// The member's realtime feed and one feed per open room, each its own Socket.IO connection.

export type SubscriptionKind = 'USER' | 'LIVE_EVENT' | 'PRE_EVENT';
export type RoomKind = Exclude<SubscriptionKind, 'USER'>;

export type ChatHandler = (summary: ChatSummary) => void;

/** One of the member's tickets let in at the door ("TICKET_CHECKIN"). */
export interface TicketCheckIn {
  EV_SEVENTID: Id;
  bookingId: Id;
  /** When, UTC "YYYY-MM-DD HH:mm:ss". */
  checked_in: string;
  /** Present when the door also checked the member in to the live room (1, discovery on). */
  ischeckin?: number;
}
export type RoomHandler = () => void;

/** The part of a Socket.IO client socket the channel uses. */
export interface SocketLike {
  on(event: string, listener: (...args: any[]) => void): unknown;
  off(): unknown;
  disconnect(): unknown;
}

export interface SocketOptions {
  path: string;
  forceNew: boolean;
  auth: { token: string; channel: string };
}

/** Opens one connection; the real one is socket.io-client's `io`, tests hand in a fake. */
export type SocketFactory = (url: string, options: SocketOptions) => SocketLike;

export const SOCKET_PATH = '/socket/socket.io';

/** What the channel needs from the app: the member's token and where the member feed's news goes. */
export interface ChannelDelivery {
  /** The token each new connection's handshake carries ('' when signed out). */
  token(): string;
  /** A conversation's new last message ("CHAT"), before the chat handler hears of it. */
  onChat(summary: ChatSummary): void;
  /** A new match ("MEET_MATCH"). */
  onMatch(person: PersonRecord): void;
  /** A ticket let in at the door ("TICKET_CHECKIN"). */
  onTicketCheckIn(news: TicketCheckIn): void;
  /** A match that ended ("UNMATCH"), by either member: the other member's ID. */
  onUnmatch(memberId: Id): void;
  /** The other member read the member's messages ("READ") up to the message `upTo`. */
  onRead(readerId: Id, upTo: Id): void;
}

/** Until the app installs its delivery: no token, news dropped. */
const NO_DELIVERY: ChannelDelivery = {
  token: () => '',
  onChat: () => {},
  onMatch: () => {},
  onTicketCheckIn: () => {},
  onUnmatch: () => {},
  onRead: () => {},
};

function isKind(value: unknown): value is SubscriptionKind {
  return value === 'USER' || value === 'LIVE_EVENT' || value === 'PRE_EVENT';
}

function isRoomKind(value: unknown): value is RoomKind {
  return value === 'LIVE_EVENT' || value === 'PRE_EVENT';
}

// Callers write (id, kind) or (kind, id); kinds are three fixed texts that no member or room ID can equal.
function readTarget(first: unknown, second: unknown): { kind: unknown; id: Id | undefined } {
  if (isKind(first) && !isKind(second)) return { kind: first, id: asId(second) };
  return { kind: second ?? 'USER', id: asId(first) };
}

function asId(value: unknown): Id | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readMessage(message: unknown): { a: unknown; d: unknown } {
  const value = typeof message === 'string' ? JSON.parse(message) : message;
  return isRecord(value) ? { a: value.a, d: value.d } : { a: undefined, d: undefined };
}

export interface RealtimeChannelApi {
  /** Installs the app's token getter and news callbacks (once, at start-up). */
  deliverTo(delivery: ChannelDelivery): void;
  /** Opens the member's feed ("USER", the default) or a room's feed; a room already open stays as it is. */
  start(id?: unknown, kind?: unknown, handler?: unknown): void;
  /** Closes the member's feed (the default) or one room's feed; a room kind without an ID does nothing. */
  stop(id?: unknown, kind?: unknown): void;
  /** Sets the chat handler ("USER") or a room's arrival handler; a room keeps its first handler. */
  addChatCB(handler: ChatHandler | RoomHandler, kind?: unknown, roomId?: Id): void;
  removeChatCB(kind?: unknown, roomId?: Id): void;
  /**
   * Calls `listener` each time the member's feed connects again after losing its connection (news
   * sent meanwhile is not sent again: the listener catches up). Returns the removal.
   */
  onUserReconnect(listener: () => void): () => void;
}

export function createRealtimeChannel(
  siteUrl: string,
  connect: SocketFactory,
  initialDelivery: ChannelDelivery = NO_DELIVERY,
): RealtimeChannelApi {
  let delivery = initialDelivery;
  let userSocket: SocketLike | undefined;
  let userHandler: ChatHandler | undefined;
  const reconnectListeners = new Set<() => void>();
  const roomSockets: Record<RoomKind, Map<string, SocketLike>> = {
    LIVE_EVENT: new Map(),
    PRE_EVENT: new Map(),
  };
  const roomHandlers: Record<RoomKind, Map<string, RoomHandler>> = {
    LIVE_EVENT: new Map(),
    PRE_EVENT: new Map(),
  };

  function open(kind: SubscriptionKind, channel: string): SocketLike | undefined {
    try {
      const socket = connect(siteUrl, {
        path: SOCKET_PATH,
        forceNew: true,
        auth: { token: delivery.token(), channel },
      });
      socket.on(channel, (message: unknown) => receive(kind, channel, socket, message));
      socket.on('connect_error', (error: unknown) => logFailure(`realtime ${kind} connect`, error));
      if (kind === 'USER') followReconnections(socket);
      return socket;
    } catch (error) {
      logFailure(`realtime ${kind} open`, error);
      return undefined;
    }
  }

  function followReconnections(socket: SocketLike): void {
    let connected = false;
    socket.on('connect', () => {
      if (connected && userSocket === socket) {
        reconnectListeners.forEach((listener) => {
          try {
            listener();
          } catch (error) {
            logFailure('realtime USER reconnect', error);
          }
        });
      }
      connected = true;
    });
  }

  function close(kind: SubscriptionKind, socket: SocketLike | undefined): void {
    if (!socket) return;
    try {
      socket.off();
      socket.disconnect();
    } catch (error) {
      logFailure(`realtime ${kind} close`, error);
    }
  }

  function isCurrent(kind: SubscriptionKind, channel: string, socket: SocketLike): boolean {
    return kind === 'USER' ? userSocket === socket : roomSockets[kind].get(channel) === socket;
  }

  function receive(kind: SubscriptionKind, channel: string, socket: SocketLike, message: unknown): void {
    let action: unknown;
    try {
      // A message that a closed subscription still delivers changes nothing.
      if (!isCurrent(kind, channel, socket)) return;
      const { a, d } = readMessage(message);
      action = a;
      if (kind === 'USER') {
        if (a === 'CHAT') receiveChat(d);
        else if (a === 'MEET_MATCH') receiveMatch(d);
        else if (a === 'TICKET_CHECKIN') receiveTicketCheckIn(d);
        else if (a === 'UNMATCH') receiveUnmatch(d);
        else if (a === 'READ') receiveRead(d);
      } else if (a === 'ADD_ATTENDEE') {
        // One reload of the room for a frame, whether it names one arrival or the moment's list.
        roomHandlers[kind].get(channel)?.();
      }
    } catch (error) {
      logFailure(`realtime ${kind} ${String(action ?? 'message')}`, error);
    }
  }

  function receiveChat(summary: unknown): void {
    if (!isRecord(summary) || typeof summary.k !== 'string' || summary.k === '') {
      logFailure('realtime CHAT', 'message without a conversation key');
      return;
    }
    delivery.onChat(summary as ChatSummary);
    userHandler?.(summary as ChatSummary);
  }

  function receiveMatch(person: unknown): void {
    if (!isRecord(person)) {
      logFailure('realtime MEET_MATCH', 'message without a person');
      return;
    }
    delivery.onMatch(person as PersonRecord);
  }

  function receiveTicketCheckIn(news: unknown): void {
    if (!isRecord(news) || asId(news.EV_SEVENTID) === undefined || asId(news.bookingId) === undefined) {
      logFailure('realtime TICKET_CHECKIN', 'message without an event and booking');
      return;
    }
    delivery.onTicketCheckIn(news as unknown as TicketCheckIn);
  }

  function receiveUnmatch(ended: unknown): void {
    const id = isRecord(ended) ? asId(ended.ID) : undefined;
    if (id === undefined) {
      logFailure('realtime UNMATCH', 'message without a member');
      return;
    }
    delivery.onUnmatch(id);
  }

  function receiveRead(read: unknown): void {
    const reader = isRecord(read) ? asId(read.ID) : undefined;
    const upTo = isRecord(read) ? asId(read.id) : undefined;
    if (reader === undefined || upTo === undefined) {
      logFailure('realtime READ', 'message without reader or message');
      return;
    }
    delivery.onRead(reader, upTo);
  }

  function addChatCB(handler: ChatHandler | RoomHandler, kind: unknown = 'USER', roomId?: Id): void {
    if (typeof handler !== 'function') return;
    if (kind === 'USER') userHandler = handler as ChatHandler;
    else if (isRoomKind(kind) && asId(roomId) !== undefined) {
      const handlers = roomHandlers[kind];
      const key = String(roomId);
      if (!handlers.has(key)) handlers.set(key, handler as RoomHandler);
    }
  }

  return {
    deliverTo(next: ChannelDelivery) {
      delivery = next;
    },

    start(first?: unknown, second?: unknown, handler?: unknown) {
      const { kind, id } = readTarget(first, second);
      if (id === undefined || !isKind(kind)) return;
      const channel = String(id);
      if (kind === 'USER') {
        // One user connection: a second sign-in replaces the first rather than adding to it.
        close(kind, userSocket);
        userSocket = open(kind, channel);
      } else if (!roomSockets[kind].has(channel)) {
        const socket = open(kind, channel);
        if (socket) roomSockets[kind].set(channel, socket);
      }
      if (typeof handler === 'function') addChatCB(handler as ChatHandler, kind, channel);
    },

    stop(first?: unknown, second?: unknown) {
      const { kind, id } = readTarget(first, second);
      if (kind === 'USER') {
        const socket = userSocket;
        userSocket = undefined;
        close(kind, socket);
      } else if (isRoomKind(kind) && id !== undefined) {
        const channel = String(id);
        const socket = roomSockets[kind].get(channel);
        roomSockets[kind].delete(channel);
        close(kind, socket);
      }
    },

    addChatCB,

    onUserReconnect(listener: () => void) {
      reconnectListeners.add(listener);
      return () => reconnectListeners.delete(listener);
    },

    removeChatCB(kind: unknown = 'USER', roomId?: Id) {
      if (kind === 'USER') userHandler = undefined;
      else if (isRoomKind(kind) && asId(roomId) !== undefined) roomHandlers[kind].delete(String(roomId));
    },
  };
}
