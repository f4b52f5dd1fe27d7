import type { ApiResponse } from '../../api';
import { logFailure } from '../../base/log';
import { sameId, type ChatMessage, type Id } from '../../api/records';
import { compareServerIds, type Delivery } from './messageList';

// The member's own sends on their way to the service. Each conversation sends one message at a time,
// in the order they were written, so the other member reads them in that order. A send that fails
// for want of a connection stays pending and is tried again (after a growing pause, or at once when
// the connection is back); one the service refuses is marked failed and waits for the member's retry.
// Sends outlive the chat room: leaving the room does not drop them.

export type SendType = 'text' | 'image';

export interface OutgoingMessage {
  /** The key of the message in the room's list. */
  key: string;
  friendId: Id;
  /** The session the message was written in: a later member never sends it. */
  token: string | undefined;
  type: SendType;
  /** The text, or the picture's local address. */
  content: string;
  /** The newest service ID the room held when the message was written: a copy found after it is this one. */
  after: Id | undefined;
  delivery: Delivery;
  attempts: number;
}

export type DeliveryListener = (key: string, delivery: Delivery, serverId?: Id) => void;

export interface OutboxDeps {
  send(token: string | undefined, friendId: Id, type: SendType, content: string): Promise<ApiResponse>;
  newestPage(token: string | undefined, friendId: Id): Promise<ApiResponse>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** Keeps what has not reached the service, so a restart of the app loses none of it. */
  keep(messages: OutgoingMessage[]): void;
  /** Tells the member why the service refused a send (too many too fast, no answer yet, …). */
  refused(text: string): void;
}

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30000;

export function retryPause(attempts: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, attempts - 1));
}

function sameContent(message: OutgoingMessage, copy: ChatMessage): boolean {
  return message.type === 'text'
    ? copy.txt === message.content
    : typeof copy.img === 'string' && copy.img !== '' && !copy.txt;
}

// Keys are "l" followed by the local ID, the time the message was written.
const writtenAt = (message: OutgoingMessage): number => Number(message.key.slice(1)) || 0;

export function createOutbox(deps: OutboxDeps) {
  const queues = new Map<string, OutgoingMessage[]>();
  const busy = new Set<string>();
  const timers = new Map<string, unknown>();
  const listeners = new Map<string, Set<DeliveryListener>>();
  const claimed = new Set<string>();
  const failed = new Map<string, OutgoingMessage>();

  function tell(message: OutgoingMessage, serverId?: Id): void {
    listeners
      .get(String(message.friendId))
      ?.forEach((listener) => listener(message.key, message.delivery, serverId));
  }

  function queueOf(friendId: Id): OutgoingMessage[] {
    const id = String(friendId);
    let queue = queues.get(id);
    if (!queue) queues.set(id, (queue = []));
    return queue;
  }

  function finish(message: OutgoingMessage, delivery: Delivery, serverId?: Id): void {
    const queue = queueOf(message.friendId);
    if (delivery === 'sent') queue.splice(queue.indexOf(message), 1);
    else if (delivery === 'failed') {
      // A refused send leaves the line so the ones after it go on; the member may retry it.
      queue.splice(queue.indexOf(message), 1);
      failed.set(message.key, message);
    }
    message.delivery = delivery;
    if (serverId !== undefined) claimed.add(String(serverId));
    keepAll();
    tell(message, serverId);
  }

  function keepAll(): void {
    deps.keep([...[...queues.values()].flat(), ...failed.values()].map((m) => ({ ...m })));
  }

  // After a send whose outcome is unknown, the service may hold the message already: look first.
  async function deliveredCopy(message: OutgoingMessage): Promise<Id | undefined> {
    const reply = await deps.newestPage(message.token, message.friendId);
    if (!reply?.result || !Array.isArray(reply.data)) return undefined;
    const copies = (reply.data as ChatMessage[])
      .filter(
        (copy) =>
          copy.id != null &&
          !sameId(copy.s, message.friendId) &&
          !claimed.has(String(copy.id)) &&
          (message.after === undefined || compareServerIds(copy.id, message.after) > 0) &&
          sameContent(message, copy),
      )
      .sort((a, b) => compareServerIds(a.id as Id, b.id as Id));
    return copies[0]?.id;
  }

  async function attempt(message: OutgoingMessage): Promise<void> {
    if (message.attempts > 0) {
      const copy = await deliveredCopy(message);
      if (copy !== undefined) return finish(message, 'sent', copy);
    }
    message.attempts += 1;
    const reply = await deps.send(message.token, message.friendId, message.type, message.content);
    if (reply?.result) {
      const id = (reply.data as ChatMessage | null | undefined)?.id;
      finish(message, 'sent', id ?? undefined);
    } else {
      logFailure('AddChatMessages', reply?.message ?? 'refused');
      if (reply?.message) deps.refused(String(reply.message));
      finish(message, 'failed');
    }
  }

  function pump(friendId: Id): void {
    const id = String(friendId);
    if (busy.has(id)) return;
    const head = queueOf(friendId)[0];
    if (!head) return;
    busy.add(id);
    attempt(head).then(
      () => {
        busy.delete(id);
        pump(friendId);
      },
      (error) => {
        busy.delete(id);
        logFailure('AddChatMessages', error);
        if (head.delivery !== 'pending') {
          head.delivery = 'pending';
          tell(head);
        }
        later(friendId, retryPause(head.attempts));
      },
    );
  }

  function later(friendId: Id, ms: number): void {
    const id = String(friendId);
    if (timers.has(id)) return;
    timers.set(
      id,
      deps.setTimer(() => {
        timers.delete(id);
        pump(friendId);
      }, ms),
    );
  }

  return {
    /** Queues a send; it goes out at once unless an earlier one of the conversation is still on its way. */
    enqueue(message: Omit<OutgoingMessage, 'delivery' | 'attempts'>): void {
      queueOf(message.friendId).push({ ...message, delivery: 'pending', attempts: 0 });
      keepAll();
      pump(message.friendId);
    },

    /** The connection is back: try the waiting sends now rather than after their pause. */
    flush(friendId?: Id): void {
      for (const id of friendId === undefined ? [...queues.keys()] : [String(friendId)]) {
        const timer = timers.get(id);
        if (timer !== undefined) {
          deps.clearTimer(timer);
          timers.delete(id);
        }
        pump(id);
      }
    },

    /** The member asks to send a refused (or still waiting) message again. */
    retry(key: string): void {
      const message = failed.get(key);
      if (message) {
        failed.delete(key);
        message.delivery = 'pending';
        queueOf(message.friendId).push(message);
        tell(message);
        pump(message.friendId);
        return;
      }
      const waiting = [...queues.values()].flat().find((entry) => entry.key === key);
      if (waiting) this.flush(waiting.friendId);
    },

    /** The sends of a conversation in this session that have not reached the service, in writing order. */
    unsent(friendId: Id, token: string | undefined): OutgoingMessage[] {
      const id = String(friendId);
      return [...queueOf(id), ...[...failed.values()].filter((m) => String(m.friendId) === id)]
        .filter((m) => m.token === token)
        .sort((a, b) => writtenAt(a) - writtenAt(b))
        .map((m) => ({ ...m }));
    },

    /** Follows the deliveries of one conversation; returns the removal. */
    listen(friendId: Id, listener: DeliveryListener): () => void {
      const id = String(friendId);
      let set = listeners.get(id);
      if (!set) listeners.set(id, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },

    /**
     * Takes back what an earlier run kept, in writing order; a send whose outcome that run never
     * learnt is looked for on the service before it goes again. Sends of another session are dropped.
     */
    restore(messages: readonly OutgoingMessage[], token: string | undefined): void {
      const known = new Set([...[...queues.values()].flat(), ...failed.values()].map((m) => m.key));
      const mine = messages
        .filter((m) => m && typeof m.key === 'string' && m.token === token && !known.has(m.key))
        .sort((a, b) => writtenAt(a) - writtenAt(b));
      for (const message of mine) {
        const back: OutgoingMessage =
          message.delivery === 'failed'
            ? { ...message }
            : { ...message, delivery: 'pending', attempts: Math.max(1, message.attempts) };
        if (back.delivery === 'failed') failed.set(back.key, back);
        else queueOf(back.friendId).push(back);
        tell(back);
      }
      keepAll();
      new Set(mine.map((m) => String(m.friendId))).forEach((id) => pump(id));
    },

    /** Forgets everything (sign-out). */
    clear(): void {
      timers.forEach((timer) => deps.clearTimer(timer));
      timers.clear();
      queues.clear();
      failed.clear();
      claimed.clear();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
