/*
 * Stores which kinds of push a member wants as rows of member_preferences, and reads them back. A
 * missing row means on: only a stored '0' silences a kind, so a member who never saved gets every
 * push. Reading and saving work over the whole of PUSH_CHOICES, while the sender in push.ts asks
 * about a single action before it looks up any device.
 */
import type { ServiceContext } from '../context';
import type { Db } from '../db/types';

/** Push kinds a member can switch off; stored in member_preferences as 'push:' + action, '0' for off. */
export const PUSH_CHOICES: readonly { action: string; label: string; hint: string }[] = [
  { action: 'CHAT', label: 'Chat messages', hint: 'When a match writes to you.' },
  { action: 'INBOX', label: 'Matches', hint: 'When someone you connected with connects with you too.' },
  {
    action: 'NOTIFICATION',
    label: 'Inbox messages',
    hint: 'News from Kavori and the organisers you follow.',
  },
  {
    action: 'JOINED',
    label: 'People joining your events',
    hint: 'When someone joins the room of an event you go to.',
  },
];

/** Whether the member switched off pushes of this action. */
export async function pushSwitchedOff(db: Db, memberId: number, action: string): Promise<boolean> {
  const off = await db.value(
    "SELECT value FROM member_preferences WHERE member_id = ? AND name = ? AND value = '0'",
    memberId,
    `push:${action}`,
  );
  return off !== undefined;
}

export async function pushPreferences(
  ctx: ServiceContext,
  memberId: number,
): Promise<Record<string, boolean>> {
  const rows = (await ctx.db.all(
    "SELECT name, value FROM member_preferences WHERE member_id = ? AND name LIKE 'push:%'",
    memberId,
  )) as { name: string; value: string }[];
  // The prefix is cut so the names compare with PUSH_CHOICES: a row 'push:CHAT' holding '0' puts
  // 'CHAT' in the set, and the result says CHAT: false.
  const off = new Set(rows.filter((row) => row.value === '0').map((row) => row.name.slice('push:'.length)));
  return Object.fromEntries(PUSH_CHOICES.map((choice) => [choice.action, !off.has(choice.action)]));
}

/**
 * Writes a row for every choice, so an action left out of `on` is switched off and an empty set
 * switches off all of them. Names in `on` that PUSH_CHOICES lacks are ignored.
 */
export async function savePushPreferences(
  ctx: ServiceContext,
  memberId: number,
  on: ReadonlySet<string>,
): Promise<void> {
  const upsert = ctx.db.statement(
    `INSERT INTO member_preferences (member_id, name, value) VALUES (?, ?, ?)
     ON CONFLICT (member_id, name) DO UPDATE SET value = excluded.value`,
  );
  // One transaction, so a write that fails midway leaves the earlier choices whole.
  await ctx.db.transaction(async () => {
    for (const choice of PUSH_CHOICES)
      await upsert.run(memberId, `push:${choice.action}`, on.has(choice.action) ? '1' : '0');
  });
}
