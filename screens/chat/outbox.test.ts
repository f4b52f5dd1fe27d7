/*
 * Runs the outbox against a fake service to check sending order, pauses after a lost connection,
 * the search for a copy already delivered, refusals and the restoring of kept sends. The harness
 * records the calls and uses up one scripted answer per send. Timers fire only when a test runs
 * them, so no pause takes real time, and a test must settle before it checks what the replies led
 * to.
 */
import type { ApiResponse } from '../../api';
import { createOutbox, retryPause, type OutboxDeps } from './outbox';

jest.mock('../../base/log', () => ({ logFailure: jest.fn() }));

type Send = { token: string | undefined; friendId: unknown; type: string; content: string };

function harness(answers: ((send: Send) => Promise<ApiResponse>)[], newest: ApiResponse = ok([])) {
  const sends: Send[] = [];
  const kept: unknown[][] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const deps: OutboxDeps = {
    send: (token, friendId, type, content) => {
      const send = { token, friendId, type, content };
      sends.push(send);
      // Once the scripted answers run out, a send succeeds with 100 plus the number of sends so
      // far, failed ones included: after two failures the third gets 103.
      return (answers.shift() ?? (() => Promise.resolve(ok({ id: 100 + sends.length }))))(send);
    },
    newestPage: jest.fn(async () => newest),
    // `push` returns the new length, which serves as the timer handle; it is never undefined, so
    // `flush` finds the waiting timer.
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => undefined,
    keep: (messages) => kept.push(messages),
    refused: jest.fn(),
  };
  const outbox = createOutbox(deps);
  const deliveries: unknown[][] = [];
  outbox.listen(7, (...args) => deliveries.push(args));
  return { outbox, sends, timers, deliveries, deps, kept };
}

function ok(data: unknown): ApiResponse {
  return { result: true, data, message: '' };
}
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * A zero timeout runs after the queued promise callbacks, so a chain of settled replies is through
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The digits in the key give the writing order `unsent` and `restore` sort by; `after: 50` rules
 * out copies with an ID of 50 or less.
 */
const message = (n: number, content = `m${n}`) => ({
  key: `l${n}`,
  friendId: 7,
  token: 'tok',
  type: 'text' as const,
  content,
  after: 50,
});

test('sends go one at a time in the order they were written, each confirmed with its id', async () => {
  const { outbox, sends, deliveries } = harness([]);
  outbox.enqueue(message(1));
  outbox.enqueue(message(2));
  expect(sends.map((s) => s.content)).toEqual(['m1']);
  await settle();
  expect(sends.map((s) => s.content)).toEqual(['m1', 'm2']);
  await settle();
  expect(deliveries).toEqual([
    ['l1', 'sent', 101],
    ['l2', 'sent', 102],
  ]);
  expect(outbox.unsent(7, 'tok')).toEqual([]);
});

test('a send without a connection stays pending, waits, and goes once when the connection is back', async () => {
  const { outbox, sends, timers, deliveries } = harness([offline, offline]);
  outbox.enqueue(message(1));
  outbox.enqueue(message(2));
  await settle();
  // The message was pending all along, so a lost connection gives the listener nothing new.
  expect(deliveries).toEqual([]);
  expect(timers.map((t) => t.ms)).toEqual([1000]);
  timers[0].run();
  await settle();
  expect(timers.map((t) => t.ms)).toEqual([1000, 2000]);
  outbox.flush();
  await settle();
  await settle();
  expect(sends.map((s) => s.content)).toEqual(['m1', 'm1', 'm1', 'm2']);
  expect(deliveries).toEqual([
    ['l1', 'sent', 103],
    ['l2', 'sent', 104],
  ]);
});

test('a retry finds the copy the service already holds instead of sending it twice', async () => {
  // Only 60 fits: 40 is not above `after`, so it counts as an earlier message with the same text.
  const held = ok([
    { id: 60, s: 12, txt: 'm1' },
    { id: 40, s: 12, txt: 'm1' },
  ]);
  const { outbox, sends, timers, deliveries } = harness([offline], held);
  outbox.enqueue(message(1));
  await settle();
  timers[0].run();
  await settle();
  await settle();
  expect(sends).toHaveLength(1);
  expect(deliveries).toEqual([['l1', 'sent', 60]]);
});

test('a refused send is failed, lets the next one go, and is sent again on retry', async () => {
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
  expect(deps.refused).toHaveBeenCalledWith('You are sending messages very fast. Please wait a moment.');
  expect(deliveries).toEqual([
    ['l1', 'failed', undefined],
    ['l2', 'sent', 102],
  ]);
  expect(outbox.unsent(7, 'tok').map((m) => [m.key, m.delivery])).toEqual([['l1', 'failed']]);
  outbox.retry('l1');
  await settle();
  // With one attempt behind it, the retry looks at the newest page first; that page is empty, so
  // `m1` goes out again.
  expect(sends.map((s) => s.content)).toEqual(['m1', 'm2', 'm1']);
  expect(deliveries.slice(-2)).toEqual([
    ['l1', 'pending', undefined],
    ['l1', 'sent', 103],
  ]);
});

test('a send keeps the session it was written in', async () => {
  const { outbox, sends } = harness([]);
  outbox.enqueue({ ...message(1), token: 'first' });
  await settle();
  expect(sends[0].token).toBe('first');
});

// The pause doubles from 1000: 4 attempts give 1000 * 2 ** 3 = 8000, while 9 would give 256000 and
// is capped.
test.each([
  [1, 1000],
  [2, 2000],
  [4, 8000],
  [9, 30000],
])('after %i attempts the pause is %i ms', (attempts, ms) => {
  expect(retryPause(attempts)).toBe(ms);
});

test('what is not yet sent is kept, and a later run takes it back, looking on the service before resending', async () => {
  const first = harness([offline]);
  first.outbox.enqueue(message(1));
  first.outbox.enqueue(message(2, 'second'));
  await settle();
  // This snapshot dates from the queuing of the second message, when `l1` had one attempt and `l2`
  // none; `restore` raises `l2` to one, so both are looked for before sending.
  const kept = first.kept.at(-1) as Parameters<typeof first.outbox.restore>[0];
  expect(kept.map((m) => [m.key, m.delivery])).toEqual([
    ['l1', 'pending'],
    ['l2', 'pending'],
  ]);

  // The first one reached the service before the app went away; the other did not.
  const next = harness([], ok([{ id: 70, s: 12, txt: 'm1' }]));
  next.outbox.restore([...kept, { ...kept[0], key: 'l9', token: 'someone else' }], 'tok');
  await settle();
  await settle();
  expect(next.sends.map((s) => s.content)).toEqual(['second']);
  expect(next.deliveries).toEqual([
    ['l1', 'pending', undefined],
    ['l2', 'pending', undefined],
    ['l1', 'sent', 70],
    ['l2', 'sent', 101],
  ]);
  expect(next.kept.at(-1)).toEqual([]);
});
