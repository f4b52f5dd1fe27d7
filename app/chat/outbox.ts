import type { ApiResponse } from '@/api';
import { type ApiOutcome, judge, recordData, recordOrEmpty } from '@/api/outcome';
import type { ChatMessage, Id } from '@/api/records';
import { logFailure } from '@/base/log';

// The member's own sends on their way to the service. Each conversation sends one message at a time,
// in the order they were written, so the other member reads them in that order. A send that fails
// for want of a connection stays pending and is tried again (after a growing pause with jitter, or
// soon after the connection is back); one that can never go (a refusal, a picture whose bytes are
// gone) is tried a bounded number of times, then marked failed with its reason and leaves the line,
// so the next one goes on. Every message carries an id this device gave it: a send repeated after
// a lost answer is stored once by the service, and two identical texts are two messages.

export type Delivery = 'sent' | 'pending' | 'failed';
export type SendType = 'text' | 'image';

export interface OutgoingMessage {
  /** The key of the message in the room's list. */
  key: string;
  /** The id this device gave the message. */
  cid: string;
  friendId: Id;
  /** The other member's name, for the reason a message cannot go. */
  friendName: string;
  /** The session the message was written in: nobody else ever sends it. */
  token: string | undefined;
  type: SendType;
  /** The text, or the picture's local address. */
  content: string;
  delivery: Delivery;
  /** Tries that failed for a reason of the message itself (a refusal, the picture gone). */
  attempts: number;
  /** Why it was not sent, once failed. */
  reason?: string;
}

export type DeliveryListener = (key: string, delivery: Delivery, serverId?: Id, reason?: string) => void;

export interface OutboxDeps {
  send(message: OutgoingMessage): Promise<ApiResponse>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** Keeps what has not reached the service, so a restart of the app loses none of it. */
  keep(messages: OutgoingMessage[]): void;
  /** A number in [0, 1): spreads the retries of many devices. */
  random(): number;
  /** Tells the member why the service refused a send (too many too fast, too long, …). */
  refused(text: string): void;
}

/** Tries of a message that cannot go before it is marked failed. */
export const MAX_TRIES = 3;
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30000;
/** Back online, the waiting sends start within this spread rather than all at the same instant. */
export const RECONNECT_SPREAD_MS = 2000;

export const noLongerMatched = (name: string) => `No longer matched with ${name || 'this member'}`;
export const PICTURE_GONE = 'This picture is no longer on the device';

/** The pause before try `attempts + 1`: doubling up to 30 s, of which a random half is taken off. */
export function retryPause(attempts: number, random: () => number): number {
  const ceiling = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, attempts - 1));
  return Math.round(ceiling * (0.5 + 0.5 * random()));
}

/** A message id no other send of this member is likely to have. */
export function newMessageId(random: () => number = Math.random): string {
  const part = () =>
    Math.floor(random() * 2 ** 32)
      .toString(36)
      .padStart(7, '0');
  return `${Date.now().toString(36)}-${part()}${part()}`;
}

// Keys are "l" followed by the local ID, the time the message was written.
const writtenAt = (message: OutgoingMessage): number => Number(message.key.slice(1)) || 0;

type Outcome = { sent: Id | undefined } | { cannot: string } | { refused: string } | { offline: unknown };

function outcomeOf(message: OutgoingMessage, outcome: ApiOutcome<unknown>): Outcome {
  switch (outcome.kind) {
    case 'ok':
      return { sent: recordOrEmpty<ChatMessage>(outcome.data).id ?? undefined };
    case 'refused':
      logFailure('AddChatMessages', outcome.text || 'refused');
      if (recordData<{ reason?: unknown }>(outcome.data)?.reason === 'unmatched') {
        return { cannot: noLongerMatched(message.friendName) };
      }
      return { refused: outcome.text };
    case 'unreadable':
      return { cannot: PICTURE_GONE };
    default:
      return { offline: outcome.cause };
  }
}

export function createOutbox(deps: OutboxDeps) {
  const store = createStore(deps);
  const { queues, failed, listeners, tell, queueOf, keepAll } = store;
  const { busy, pump, later, stop } = createSender(deps, store);

  return {
    /** Queues a send; it goes out at once unless an earlier one of the conversation is still on its way. */
    enqueue(message: Omit<OutgoingMessage, 'delivery' | 'attempts' | 'reason'>): void {
      queueOf(message.friendId).push({ ...message, delivery: 'pending', attempts: 0 });
      keepAll();
      pump(message.friendId);
    },

    /** The connection is back: the waiting sends go soon, each conversation at its own moment. */
    flush(): void {
      for (const id of queues.keys()) {
        if (queueOf(id).length > 0 && !busy.has(id)) later(id, deps.random() * RECONNECT_SPREAD_MS);
      }
    },

    /** The member asks to send a failed message again: it goes to the end of its line, tries anew. */
    retry(key: string): void {
      const message = failed.get(key);
      if (!message) return;
      failed.delete(key);
      message.delivery = 'pending';
      message.attempts = 0;
      message.reason = undefined;
      queueOf(message.friendId).push(message);
      keepAll();
      tell(message);
      pump(message.friendId);
    },

    /** The member lets a failed message go: it is forgotten here and on the device. */
    discard(key: string): void {
      if (failed.delete(key)) keepAll();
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
     * Takes back what an earlier run kept, in writing order, and sends it again under its own id
     * (the service keeps one copy of a send that had gone through). Sends of another session are
     * dropped, here and on the device.
     */
    restore(messages: readonly OutgoingMessage[], token: string | undefined): void {
      const known = new Set([...[...queues.values()].flat(), ...failed.values()].map((m) => m.key));
      const mine = messages
        .filter((m) => m && typeof m.key === 'string' && m.token === token && !known.has(m.key))
        .sort((a, b) => writtenAt(a) - writtenAt(b));
      const back = mine.map((message): OutgoingMessage => ({
        ...message,
        cid: typeof message.cid === 'string' && message.cid ? message.cid : newMessageId(deps.random),
        delivery: message.delivery === 'failed' ? 'failed' : 'pending',
        attempts: Number(message.attempts) || 0,
      }));
      for (const message of back) {
        if (message.delivery === 'failed') failed.set(message.key, message);
        else queueOf(message.friendId).push(message);
      }
      keepAll();
      back.forEach((message) => tell(message));
      new Set(mine.map((m) => String(m.friendId))).forEach((id) => pump(id));
    },

    /** Forgets everything (sign-out): nothing queued is sent afterwards, nothing is kept. */
    clear(): void {
      stop();
      queues.clear();
      failed.clear();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

type OutboxStore = ReturnType<typeof createStore>;

/** What the outbox holds: each conversation's line, the failed sends, and who follows their deliveries. */
function createStore(deps: OutboxDeps) {
  const queues = new Map<string, OutgoingMessage[]>();
  const listeners = new Map<string, Set<DeliveryListener>>();
  const failed = new Map<string, OutgoingMessage>();

  function tell(message: OutgoingMessage, serverId?: Id): void {
    listeners
      .get(String(message.friendId))
      ?.forEach((listener) => listener(message.key, message.delivery, serverId, message.reason));
  }

  function queueOf(friendId: Id): OutgoingMessage[] {
    const id = String(friendId);
    let queue = queues.get(id);
    if (!queue) queues.set(id, (queue = []));
    return queue;
  }

  function keepAll(): void {
    deps.keep([...[...queues.values()].flat(), ...failed.values()].map((m) => ({ ...m })));
  }

  function leaveLine(message: OutgoingMessage): void {
    const queue = queueOf(message.friendId);
    const at = queue.indexOf(message);
    if (at >= 0) queue.splice(at, 1);
  }

  return { queues, failed, listeners, tell, queueOf, keepAll, leaveLine };
}

/** The sending: one try at a time in each conversation, tried again after a pause when the outcome asks for it. */
function createSender(deps: OutboxDeps, { failed, tell, queueOf, keepAll, leaveLine }: OutboxStore) {
  const busy = new Set<string>();
  const timers = new Map<string, unknown>();
  // Tries without a connection, by message key: the pause grows with them.
  const offlineTries = new Map<string, number>();
  // Moves at every clear: a try still under way from before writes nothing.
  let epoch = 0;

  async function attempt(message: OutgoingMessage): Promise<Outcome> {
    return outcomeOf(message, await judge(() => deps.send(message)));
  }

  /** Whether the conversation's line may go on at once. */
  function settle(message: OutgoingMessage, outcome: Outcome): boolean {
    if (!('offline' in outcome)) offlineTries.delete(message.key);
    if ('sent' in outcome) {
      leaveLine(message);
      message.delivery = 'sent';
      keepAll();
      tell(message, outcome.sent);
      return true;
    }
    // The service said no to this send: trying again by itself would hear the same; the member
    // reads why and may send it again.
    if ('refused' in outcome) {
      if (outcome.refused) deps.refused(outcome.refused);
      leaveLine(message);
      message.delivery = 'failed';
      failed.set(message.key, message);
      keepAll();
      tell(message);
      return true;
    }
    if ('cannot' in outcome) {
      message.attempts += 1;
      if (message.attempts >= MAX_TRIES) {
        leaveLine(message);
        message.delivery = 'failed';
        message.reason = outcome.cannot;
        failed.set(message.key, message);
        keepAll();
        tell(message);
        return true;
      }
      keepAll();
      later(message.friendId, retryPause(message.attempts, deps.random));
      return false;
    }
    logFailure('AddChatMessages', outcome.offline);
    const tries = (offlineTries.get(message.key) ?? 0) + 1;
    offlineTries.set(message.key, tries);
    later(message.friendId, retryPause(tries, deps.random));
    return false;
  }

  function pump(friendId: Id): void {
    const id = String(friendId);
    if (busy.has(id) || timers.has(id)) return;
    const head = queueOf(friendId)[0];
    if (!head) return;
    busy.add(id);
    const started = epoch;
    void attempt(head).then((outcome) => {
      if (started !== epoch) return;
      busy.delete(id);
      if (settle(head, outcome)) pump(friendId);
    });
  }

  function later(friendId: Id, ms: number): void {
    const id = String(friendId);
    const earlier = timers.get(id);
    if (earlier !== undefined) deps.clearTimer(earlier);
    timers.set(
      id,
      deps.setTimer(() => {
        timers.delete(id);
        pump(friendId);
      }, ms),
    );
  }

  /** Stops every try under way and every pause: nothing from before writes anything afterwards. */
  function stop(): void {
    epoch += 1;
    timers.forEach((timer) => deps.clearTimer(timer));
    timers.clear();
    busy.clear();
    offlineTries.clear();
  }

  return { busy, pump, later, stop };
}
