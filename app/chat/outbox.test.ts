/*
 * Exercises the outbox against scripted service answers and hand-run timers, so no test waits for
 * a real pause. The harness records what the outbox does through its dependencies: sends, timers,
 * kept lists and the deliveries told to a listener. A test typically enqueues messages, lets
 * promises settle, runs the waiting timers, then compares those records. Message order, ids,
 * bounded tries, restoring after a restart and clearing at sign-out are covered this way, and the
 * pause formula is checked on its own.
 */
import type { ApiResponse } from '@/api';
import { PictureUnreadable } from '@/api/transport';

import {
  createOutbox,
  MAX_TRIES,
  PICTURE_GONE,
  RECONNECT_SPREAD_MS,
  retryPause,
  type OutboxDeps,
  type OutgoingMessage,
} from './outbox';

// The outbox logs refusals and lost connections, which many of these tests provoke on purpose.
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

/**
 * One scripted reply to one try. It is a function, so a rejected promise is created only when the
 * send happens, not while the test is being set up.
 */
type Answer = (message: OutgoingMessage) => Promise<ApiResponse>;

/**
 * Answers are used up in order, one per try whatever the message; once they run out, each send
 * succeeds. The fixed random value makes every pause predictable.
 */
function harness(answers: Answer[] = [], random = 0.5) {
  const sends: OutgoingMessage[] = [];
  const kept: OutgoingMessage[][] = [];
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  // Incremented before use, so the first default success gets server id 101. Scripted answers
  // leave it alone, which is why a message sent after several failures can still receive 101.
  let nextId = 100;
  const deps: OutboxDeps = {
    send: (message) => {
      // Copied because the outbox goes on changing the same message object: its delivery and
      // attempts would otherwise show their later values here.
      sends.push({ ...message });
      return (answers.shift() ?? (() => Promise.resolve(ok({ id: ++nextId, cid: message.cid }))))(message);
    },
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // Only marks the timer; `runTimers` skips marked ones. The same mark is set when a timer runs,
    // so `cleared` means cancelled or already run.
    clearTimer: (timer) => void ((timer as { cleared: boolean }).cleared = true),
    keep: (messages) => kept.push(messages),
    random: () => random,
    refused: jest.fn(),
  };
  const outbox = createOutbox(deps);
  const deliveries: unknown[][] = [];
  // Listens to conversation 7, the one `message` writes to. Undefined arguments are removed, so a
  // success reads [key, 'sent', id], a failure with a reason [key, 'failed', reason], and a plain
  // refusal [key, 'failed'].
  outbox.listen(7, (...args) => deliveries.push(args.filter((arg) => arg !== undefined)));
  /** Runs the timers still waiting, once each. */
  const runTimers = () => timers.filter((t) => !t.cleared).forEach((t) => ((t.cleared = true), t.run()));
  return { outbox, sends, timers, deliveries, kept, runTimers, deps };
}

function ok(data: unknown): ApiResponse {
  return { result: true, data, message: '' };
}
/**
 * Read by the outbox as a missing connection: the message stays pending and its `attempts` count
 * does not grow.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Five turns of the real event loop let chained promises finish, including a success that starts
 * the next send. The outbox's own pauses are untouched, since those sit in the harness's timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The digits after "l" serve as the writing time when the outbox sorts, so `message(1)` comes
 * before `message(2)`.
 */
const message = (n: number, content = `m${n}`) => ({
  key: `l${n}`,
  cid: `c${n}`,
  friendId: 7,
  friendName: 'Ana',
  token: 'tok',
  type: 'text' as const,
  content,
});

test('sends go one at a time in the order they were written, each with its own id, each confirmed', async () => {
  const { outbox, sends, deliveries } = harness();
  outbox.enqueue(message(1));
  outbox.enqueue(message(2));
  // Checked before anything settles: the first message leaves within `enqueue` itself, and the
  // second waits because its conversation is busy.
  expect(sends.map((s) => s.content)).toEqual(['m1']);
  await settle();
  expect(sends.map((s) => [s.content, s.cid])).toEqual([
    ['m1', 'c1'],
    ['m2', 'c2'],
  ]);
  expect(deliveries).toEqual([
    ['l1', 'sent', 101],
    ['l2', 'sent', 102],
  ]);
  expect(outbox.unsent(7, 'tok')).toEqual([]);
});

test('two identical texts written quickly are two messages, told apart by their ids', async () => {
  const { outbox, sends, deliveries } = harness();
  outbox.enqueue(message(1, 'on my way'));
  outbox.enqueue(message(2, 'on my way'));
  await settle();
  expect(sends.map((s) => s.cid)).toEqual(['c1', 'c2']);
  expect(deliveries).toEqual([
    ['l1', 'sent', 101],
    ['l2', 'sent', 102],
  ]);
});

test('without a connection a send stays pending, waits longer each time, and goes again under the same id', async () => {
  const { outbox, sends, timers, deliveries, runTimers } = harness([offline, offline]);
  outbox.enqueue(message(1));
  outbox.enqueue(message(2));
  await settle();
  runTimers();
  await settle();
  // Half of each pause is random (here half of it is taken off).
  expect(timers.map((t) => t.ms)).toEqual([750, 1500]);
  expect(deliveries).toEqual([]);
  outbox.flush();
  // The flush replaces the 1500 ms pause with 0.5 × 2000 = 1000 ms. The earlier timer is
  // cancelled, so the next `runTimers` causes one send, not two.
  expect(timers.at(-1)!.ms).toBe(RECONNECT_SPREAD_MS / 2);
  runTimers();
  await settle();
  expect(sends.map((s) => s.cid)).toEqual(['c1', 'c1', 'c1', 'c2']);
  expect(deliveries).toEqual([
    ['l1', 'sent', 101],
    ['l2', 'sent', 102],
  ]);
});

describe('a message that can never go', () => {
  test.each([
    [
      'to a member who unmatched',
      () =>
        Promise.resolve({
          result: false,
          data: { reason: 'unmatched' },
          message: 'You can only chat with your matches.',
        }),
      'No longer matched with Ana',
    ],
    [
      'a picture whose bytes are gone',
      () => Promise.reject(new PictureUnreadable(new TypeError('Failed to fetch'))),
      PICTURE_GONE,
    ],
  ])(
    '%s is tried a bounded number of times, marked failed with why, and the next one goes on',
    async (_case, never, reason) => {
      // Every scripted answer goes to the first message, because the second cannot start until the
      // first has left the line.
      const { outbox, sends, deliveries, kept, runTimers } = harness(Array(MAX_TRIES).fill(never));
      outbox.enqueue(message(1));
      outbox.enqueue(message(2));
      // The first try happens at enqueue and two timers bring the second and third. The remaining
      // rounds find no timer waiting, which shows that no fourth try is planned.
      for (let i = 0; i < MAX_TRIES + 1; i++) {
        await settle();
        runTimers();
      }
      await settle();
      expect(sends.map((s) => s.key)).toEqual([...Array(MAX_TRIES).fill('l1'), 'l2']);
      expect(deliveries).toEqual([
        ['l1', 'failed', reason],
        ['l2', 'sent', 101],
      ]);
      // A failed message has left the line but is still listed as unsent, so the room can show it
      // with its reason until the member retries or discards it.
      expect(outbox.unsent(7, 'tok').map((m) => [m.key, m.delivery, m.reason])).toEqual([
        ['l1', 'failed', reason],
      ]);

      outbox.discard('l1');
      expect(outbox.unsent(7, 'tok')).toEqual([]);
      expect(kept.at(-1)).toEqual([]);
    },
  );

  test('a failed one goes again when the member asks, with fresh tries', async () => {
    const gone = () => Promise.reject(new PictureUnreadable(new TypeError('Failed to fetch')));
    const { outbox, sends, deliveries, runTimers } = harness(Array(MAX_TRIES).fill(gone));
    outbox.enqueue(message(1));
    for (let i = 0; i < MAX_TRIES; i++) {
      await settle();
      runTimers();
    }
    // Retry resets the count to 0 and removes the old reason, hence the bare 'pending' delivery
    // before the success.
    outbox.retry('l1');
    await settle();
    expect(sends).toHaveLength(MAX_TRIES + 1);
    expect(deliveries.slice(-2)).toEqual([
      ['l1', 'pending'],
      ['l1', 'sent', 101],
    ]);
  });
});

test('a send the service refuses fails at once, tells the member why, and the next one goes on', async () => {
  const refused = () =>
    Promise.resolve({
      result: false,
      data: null,
      message: 'You are sending messages very fast. Please wait a moment.',
    });
  const { outbox, sends, deliveries, deps } = harness([refused]);
  outbox.enqueue(message(1));
  outbox.enqueue(message(2));
  await settle();
  await settle();
  // The service's text goes to the member through `refused`, not into the delivery, and no timer
  // is involved: one refusal is enough to fail the message.
  expect(deps.refused).toHaveBeenCalledWith('You are sending messages very fast. Please wait a moment.');
  expect(sends.map((s) => s.key)).toEqual(['l1', 'l2']);
  expect(deliveries).toEqual([
    ['l1', 'failed'],
    ['l2', 'sent', 101],
  ]);
  outbox.retry('l1');
  await settle();
  expect(deliveries.at(-1)).toEqual(['l1', 'sent', 102]);
});

test('what is not yet sent is kept, and a later run sends it under its own id, dropping other sessions', async () => {
  const first = harness([offline]);
  first.outbox.enqueue(message(1));
  first.outbox.enqueue(message(2, 'second'));
  await settle();
  const kept = first.kept.at(-1)!;
  // The last kept list dates from the second enqueue; a try lost to the connection does not write
  // the list again.
  expect(kept.map((m) => [m.key, m.cid, m.delivery])).toEqual([
    ['l1', 'c1', 'pending'],
    ['l2', 'c2', 'pending'],
  ]);

  const next = harness();
  // The extra entry differs in key, id and session token. Its token alone rules it out, as the new
  // keys are unknown to this outbox.
  next.outbox.restore([...kept, { ...kept[0], key: 'l9', cid: 'c9', token: 'someone else' }], 'tok');
  await settle();
  expect(next.sends.map((s) => [s.cid, s.token])).toEqual([
    ['c1', 'tok'],
    ['c2', 'tok'],
  ]);
  // Both messages are announced as pending before either is sent, so a room already listening can
  // show them first.
  expect(next.deliveries).toEqual([
    ['l1', 'pending'],
    ['l2', 'pending'],
    ['l1', 'sent', 101],
    ['l2', 'sent', 102],
  ]);
  expect(next.kept.at(-1)).toEqual([]);
});

test('after a clear nothing queued is sent, nor a try under way finished, and the next member sends at once', async () => {
  // Assigned when the held send starts, which lets the test answer that try after the clear.
  let answerFirst!: (reply: ApiResponse) => void;
  const held = () => new Promise<ApiResponse>((resolve) => (answerFirst = resolve));
  const { outbox, sends, deliveries, kept, timers, runTimers } = harness([held, offline]);
  outbox.enqueue(message(1));
  outbox.enqueue(message(2));
  await settle();
  outbox.clear();
  const keptBefore = kept.length;
  answerFirst(ok({ id: 55 }));
  await settle();
  expect(timers.every((t) => t.cleared)).toBe(true);
  runTimers();
  await settle();
  expect(sends.map((s) => s.key)).toEqual(['l1']);
  expect(deliveries).toEqual([]);
  // Neither the clear nor the late answer calls `keep`. Removing the stored copy is the caller's
  // task at sign-out.
  expect(kept.length).toBe(keptBefore);
  expect(outbox.unsent(7, 'tok')).toEqual([]);

  outbox.enqueue({ ...message(3), token: 'next member' });
  // The clear also frees the busy conversation; otherwise the next member's message to the same
  // friend would wait behind a try whose answer is ignored.
  expect(sends.map((s) => [s.key, s.token])).toEqual([
    ['l1', 'tok'],
    ['l3', 'next member'],
  ]);
});

// With 4 tries the ceiling is 1000 × 2³ = 8000 ms, and random 0 leaves half, 4000. With 9 it would
// be 256000, so the 30000 cap applies: 15000 at random 0, and 30000 × 0.9995 = 29985 at 0.999.
test.each([
  [1, 0, 500],
  [1, 0.999, 1000],
  [2, 0.5, 1500],
  [4, 0, 4000],
  [9, 0, 15000],
  [9, 0.999, 29985],
])('the pause after %i tries with a random %d is %i ms', (attempts, random, ms) => {
  expect(retryPause(attempts, () => random)).toBe(ms);
});
