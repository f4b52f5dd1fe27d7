import type { ServiceContext } from '../context';
import type { Db } from '../db/types';
import type { Room } from '../events/records';
import { nowText } from '../time';

// Every statement on `checkins` (who is in which room of an event, and with discovery on or off)
// lives here, so the table's columns and its index order are read in one place.

/** The seeders' check-in: with discovery on, left alone when the member is already in the room. */
export function seedCheckInStatement(db: Db) {
  return db.statement(
    `INSERT INTO checkins (event_id, member_id, room, discovery, checked_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT DO NOTHING`,
  );
}

/** Whether the member is in the event's room (any room when none is named). */
export async function isCheckedIn(
  ctx: ServiceContext,
  eventId: number,
  memberId: number,
  room?: Room,
): Promise<boolean> {
  const row = room
    ? await ctx.db.get(
        'SELECT 1 FROM checkins WHERE event_id = ? AND member_id = ? AND room = ?',
        eventId,
        memberId,
        room,
      )
    : await ctx.db.get('SELECT 1 FROM checkins WHERE event_id = ? AND member_id = ?', eventId, memberId);
  return row !== undefined;
}

/** The member's check-ins to the events of a page (`ids` in the engine's JSON list form). */
export async function checkInsOfPage(
  ctx: ServiceContext,
  ids: string,
  memberId: number,
): Promise<{ event_id: number; room: Room; discovery: number }[]> {
  return (await ctx.db.all(
    `SELECT event_id, room, discovery FROM checkins WHERE event_id ${ctx.db.dialect.inJsonIds} AND member_id = ?`,
    ids,
    memberId,
  )) as { event_id: number; room: Room; discovery: number }[];
}

/**
 * One page of the members shown in a room with discovery on, newest arrival first (the order of
 * the room's index); `where` and `params` are the deck's own conditions on the member row `m`.
 */
export async function roomMembersPage<T>(
  ctx: ServiceContext,
  eventId: number,
  room: Room,
  conditions: { where: string[]; params: unknown[] },
  limit: number,
  offset: number,
): Promise<T[]> {
  return (await ctx.db.all(
    `SELECT m.* FROM checkins c JOIN members m ON m.id = c.member_id
       WHERE c.event_id = ? AND c.room = ? AND c.discovery = 1 AND ${conditions.where.join(' AND ')}
       ORDER BY c.checked_at DESC, c.member_id DESC LIMIT ? OFFSET ?`,
    eventId,
    room,
    ...conditions.params,
    limit,
    offset,
  )) as T[];
}

/** How many shown members are in a room with discovery on (but `except`), counted up to `upTo`. */
export async function roomHeadCount(
  ctx: ServiceContext,
  eventId: number,
  room: Room,
  except: number,
  upTo: number,
): Promise<number> {
  return (await ctx.db.value(
    `SELECT COUNT(*) FROM (SELECT 1 FROM checkins c JOIN members m ON m.id = c.member_id
       WHERE c.event_id = ? AND c.room = ? AND c.discovery = 1 AND m.visible = 0 AND m.suspended = 0
         AND c.member_id <> ?
       LIMIT ?) ready`,
    eventId,
    room,
    except,
    upTo,
  )) as number;
}

/** The member's discovery in the room (0 or 1), or undefined when not checked in to it. */
export async function discoveryInRoom(
  ctx: ServiceContext,
  eventId: number,
  memberId: number,
  room: Room,
): Promise<number | undefined> {
  return (await ctx.db.value(
    'SELECT discovery FROM checkins WHERE event_id = ? AND member_id = ? AND room = ?',
    eventId,
    memberId,
    room,
  )) as number | undefined;
}

/**
 * Writes the member's check-in; the discovery it had before, if any. The arrival time moves only
 * when discovery changes, so the room's newest-first order is kept by a repeated check-in.
 */
export async function writeCheckIn(
  ctx: ServiceContext,
  eventId: number,
  memberId: number,
  room: Room,
  discovery: 0 | 1,
): Promise<number | undefined> {
  const previous = await discoveryInRoom(ctx, eventId, memberId, room);
  await ctx.db.run(
    `INSERT INTO checkins (event_id, member_id, room, discovery, checked_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (event_id, member_id, room) DO UPDATE SET discovery = excluded.discovery,
           checked_at = CASE WHEN checkins.discovery = excluded.discovery THEN checkins.checked_at
                             ELSE excluded.checked_at END`,
    eventId,
    memberId,
    room,
    discovery,
    nowText(),
  );
  return previous;
}

/** The shown members waiting in a room with discovery on, but `except`. */
export async function waitingInRoom(
  ctx: ServiceContext,
  eventId: number,
  room: Room,
  except: number,
): Promise<number[]> {
  return (await ctx.db.values(
    `SELECT c.member_id FROM checkins c JOIN members m ON m.id = c.member_id
       WHERE c.event_id = ? AND c.room = ? AND c.discovery = 1 AND m.visible = 0 AND m.suspended = 0
         AND c.member_id <> ?`,
    eventId,
    room,
    except,
  )) as number[];
}
