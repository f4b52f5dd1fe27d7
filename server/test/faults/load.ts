import { nowText } from '../../src/time';
import type { Db } from '../../src/db';

/** Longest a drill's client waits for one answer before it counts the request as unanswered. */
export const CLIENT_WAIT_MS = 10_000;

export interface Answer {
  [field: string]: any;
  /** 0 when nothing came back (refused, reset or past the wait). */
  status: number;
  result?: boolean;
  data?: any;
  message?: string;
}

/** One request as the app sends it, never throwing: what came back, if anything. */
export async function ask(url: string, init: RequestInit = {}): Promise<Answer> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(CLIENT_WAIT_MS) });
    const text = await response.text();
    try {
      return { ...JSON.parse(text), status: response.status };
    } catch {
      return { status: response.status };
    }
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    return { status: 0, message: cause?.code ?? cause?.message ?? (error as Error).message };
  }
}

export function chatPost(base: string, token: string, receiver: number, text: string): Promise<Answer> {
  const form = new FormData();
  form.append('token', token);
  form.append('receiver', String(receiver));
  form.append('mt', 'text');
  form.append('text', text);
  return ask(`${base}/v2/chatroom/addChatMessages`, { method: 'POST', body: form });
}

export function claimTicket(base: string, token: string, eventId: number, name: string): Promise<Answer> {
  const order = { token, eventId, total_tickets: 1, person1name: name, person1ticket_type: 'General' };
  return ask(`${base}/v2/events/purchaseTickets`, {
    method: 'POST',
    body: JSON.stringify(order),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  });
}

/** An upcoming event with no claims, given one ticket type with `total` free tickets. */
export async function eventWithTickets(db: Db, total: number): Promise<number> {
  const eventId = (await db.value(
    `SELECT e.id FROM events e WHERE e.archived = 0 AND e.start_utc > ?
       AND NOT EXISTS (SELECT 1 FROM tickets k WHERE k.event_id = e.id) ORDER BY e.id DESC LIMIT 1`,
    nowText(),
  )) as number;
  await db.run('DELETE FROM ticket_types WHERE event_id = ?', eventId);
  await db.run(
    "INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position) VALUES (?, 'General', ?, 0, '', 0)",
    eventId,
    total,
  );
  return eventId;
}

/** Runs `step` in `lanes` loops at once until `stop()` is called; resolves when all have ended. */
export function runLoad(lanes: number, step: (lane: number, round: number) => Promise<void>) {
  let running = true;
  const done = Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let round = 0; running; round++) await step(lane, round);
    }),
  );
  return {
    async stop() {
      running = false;
      await done;
    },
  };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
