import type { MemberRow, ServiceContext, Viewer } from '../context';
import { personRecord } from '../members/records';
import { sendInboxMessage } from '../inbox/messages';
import { CITY_ROOM, ROOM_READY_COUNT, roomCount } from './decks';
import type { EventRow, Room } from '../events/records';
import { peopleFor, personFor } from './records';
import { requestPairing, shownTo } from '../safety/pairing';
import { blockedAround } from '../safety/blocks';
import { BadInput } from '../errors';
import { DAY_MS, nowText, utcText, waitText } from '../time';
import { discoveryInRoom, waitingInRoom, writeCheckIn } from './checkins';

export const MEET_PAGE_SIZE = 20;
/** Requests older than this no longer show in the open-to-connect lists. */
export const OPEN_REQUEST_MS = DAY_MS;

export function roomChannel(eventKey: string | number): string {
  return `ev_${eventKey}`;
}

/** The room key as the app reads it back: an event id as a number, the city key as text. */
export function eventKeyValue(key: string): string | number {
  return /^\d+$/.test(key) ? Number(key) : key;
}

export const CONNECT = 0;
export const SKIP = 2;

/**
 * A member hidden from discovery (`visible` 1) takes no meet requests. A skip is the sender's own
 * answer and reaches nobody, so it is kept even for a hidden member: the card stays answered.
 */
export function takesMeetRequest(to: MemberRow, status: typeof CONNECT | typeof SKIP): boolean {
  return status !== CONNECT || to.visible === 0;
}

/**
 * Records the member's answer to another member (one answer per pair, the latest wins) and, when
 * both have asked to meet, makes their match. The transaction and the pair's unique key make sure
 * that two answers crossing each other create one match, announced once to each side.
 */
export async function answerMeetRequest(
  ctx: ServiceContext,
  from: MemberRow,
  to: MemberRow,
  status: typeof CONNECT | typeof SKIP,
  eventKey: string,
  kind: string,
  siteUrl: string,
): Promise<{ matched: boolean }> {
  const matched = await ctx.db.transaction(async () => {
    const now = nowText();
    await ctx.db.run(
      `INSERT INTO meet_requests (from_member, to_member, status, event_key, kind, created_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (from_member, to_member) DO UPDATE SET
             status = excluded.status, event_key = excluded.event_key, kind = excluded.kind,
             created_at = excluded.created_at`,
      from.id,
      to.id,
      status,
      eventKey,
      kind,
      now,
    );
    if (status !== CONNECT) return false;
    const mutual = await ctx.db.get(
      'SELECT 1 FROM meet_requests WHERE from_member = ? AND to_member = ? AND status = ?',
      to.id,
      from.id,
      CONNECT,
    );
    if (!mutual) return false;
    const [a, b] = from.id < to.id ? [from.id, to.id] : [to.id, from.id];
    const made = await ctx.db.run(
      `INSERT INTO matches (member_a, member_b, event_key, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (member_a, member_b) DO NOTHING`,
      a,
      b,
      eventKey,
      now,
    );
    return made === 1;
  });
  if (matched) await announceMatch(ctx, from, to, siteUrl);
  return { matched };
}

async function announceMatch(
  ctx: ServiceContext,
  one: MemberRow,
  other: MemberRow,
  siteUrl: string,
): Promise<void> {
  for (const [me, them] of [
    [one, other],
    [other, one],
  ]) {
    const person = await personFor(ctx, them, { member: me, siteUrl });
    ctx.realtime.emit(String(me.id), 'MEET_MATCH', person);
    // the social hub lists the match; the push opens it
    ctx.push.notifyMember(me.id, {
      title: "It's a match!",
      body: `You and ${them.name} want to meet.`,
      action: 'INBOX',
      data: { friend: personRecord(them, siteUrl) },
      // a browser's tap opens the new match's room
      web: {
        action: 'MEET_MATCH',
        path: `chat/${them.id}/1`,
        icon: String(person.USER_SPROFILE ?? '') || undefined,
      },
    });
  }
}

type PersonWithKey = MemberRow & { event_key: string };

async function withEventIds(
  ctx: ServiceContext,
  rows: PersonWithKey[],
  viewer: Viewer & { member: MemberRow },
) {
  const people = await peopleFor(ctx, rows, viewer);
  return people.map((person, i) => ({ ...person, eventId: eventKeyValue(rows[i].event_key) }));
}

/**
 * A page of open requests; `sql` is given the condition on who may be shown (on `m`) and takes the
 * member, the oldest open time, the member, that condition's parameters, limit and offset.
 */
async function openRequestsPage(
  ctx: ServiceContext,
  viewer: Viewer & { member: MemberRow },
  page: number,
  sql: (shown: string) => string,
) {
  // Requests made before a block or a change of age range go with the pairing rules of today.
  const shown = await requestPairing(ctx, viewer.member, 'm', 'r.event_key', CITY_ROOM);
  const rows = (await ctx.db.all(
    sql(shown.sql),
    viewer.member.id,
    utcText(Date.now() - OPEN_REQUEST_MS),
    viewer.member.id,
    ...shown.params,
    MEET_PAGE_SIZE,
    page * MEET_PAGE_SIZE,
  )) as PersonWithKey[];
  return withEventIds(ctx, rows, viewer);
}

/**
 * People who asked the member to meet in the last 24 hours and have no answer yet, newest first;
 * one who has since hidden from discovery is in no list.
 */
export function openToMeet(ctx: ServiceContext, viewer: Viewer & { member: MemberRow }, page: number) {
  return openRequestsPage(
    ctx,
    viewer,
    page,
    (shown) => `SELECT m.*, r.event_key FROM meet_requests r JOIN members m ON m.id = r.from_member
       WHERE r.to_member = ? AND r.status = 0 AND r.created_at > ? AND m.visible = 0
         AND NOT EXISTS (SELECT 1 FROM meet_requests x WHERE x.from_member = ? AND x.to_member = r.from_member)
         AND ${shown}
       ORDER BY r.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
}

/** People the member asked to meet in the last 24 hours who have not answered yet, newest first. */
export function myRequests(ctx: ServiceContext, viewer: Viewer & { member: MemberRow }, page: number) {
  return openRequestsPage(
    ctx,
    viewer,
    page,
    (shown) => `SELECT m.*, r.event_key FROM meet_requests r JOIN members m ON m.id = r.to_member
       WHERE r.from_member = ? AND r.status = 0 AND r.created_at > ?
         AND NOT EXISTS (SELECT 1 FROM meet_requests x WHERE x.from_member = r.to_member AND x.to_member = ?)
         AND ${shown}
       ORDER BY r.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
}

/** The member's matches, newest first. */
export async function matchesOf(ctx: ServiceContext, viewer: Viewer & { member: MemberRow }, page: number) {
  const me = viewer.member.id;
  const shown = shownTo(viewer.member, 'm');
  const rows = (await ctx.db.all(
    `SELECT m.*, x.event_key FROM matches x
       JOIN members m ON m.id = CASE WHEN x.member_a = ? THEN x.member_b ELSE x.member_a END
       WHERE (x.member_a = ? OR x.member_b = ?) AND ${shown.sql}
       ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
    me,
    me,
    me,
    ...shown.params,
    MEET_PAGE_SIZE,
    page * MEET_PAGE_SIZE,
  )) as PersonWithKey[];
  return withEventIds(ctx, rows, viewer);
}

/**
 * Ends a match; the conversation goes from both histories with it. The member's answer becomes a
 * lasting refusal: the other's requests no longer make a match until the member connects anew.
 * False when there was no match.
 */
export async function unmatch(
  ctx: ServiceContext,
  member: MemberRow,
  otherId: number,
  { tellOther = true }: { tellOther?: boolean } = {},
): Promise<boolean> {
  const [a, b] = member.id < otherId ? [member.id, otherId] : [otherId, member.id];
  const ended = await ctx.db.transaction(async () => {
    const gone = await ctx.db.run('DELETE FROM matches WHERE member_a = ? AND member_b = ?', a, b);
    if (gone === 0) return false;
    // The member's answer turns to a skip: a match needs both to be asking at once.
    await ctx.db.run(
      `INSERT INTO meet_requests (from_member, to_member, status, event_key, kind, created_at)
         VALUES (?, ?, ?, 'UNMATCHED', 'user', ?)
         ON CONFLICT (from_member, to_member) DO UPDATE SET status = excluded.status,
           event_key = excluded.event_key, kind = excluded.kind, created_at = excluded.created_at`,
      member.id,
      otherId,
      SKIP,
      nowText(),
    );

    const last = (await ctx.db.value(
      `SELECT MAX(id) FROM chat_messages
         WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)`,
      a,
      b,
      b,
      a,
    )) as number | null;
    if (last !== null) {
      const hide = (one: number, other: number) =>
        ctx.db.run(
          `INSERT INTO chat_deletions (member_id, other_id, up_to_message_id) VALUES (?, ?, ?)
           ON CONFLICT (member_id, other_id) DO UPDATE SET up_to_message_id = excluded.up_to_message_id`,
          one,
          other,
          last,
        );
      await hide(a, b);
      await hide(b, a);
    }
    return true;
  });
  if (ended) {
    // Both members' open screens drop the match at once: the other's room closes, hubs update.
    // A blocked member is told nothing.
    if (tellOther) ctx.realtime.emit(String(otherId), 'UNMATCH', { ID: member.id });
    ctx.realtime.emit(String(member.id), 'UNMATCH', { ID: otherId });
  }
  return ended;
}

/**
 * Tells the room's feed of an arrival, in one frame with the room's other arrivals of that moment.
 * A member hidden from discovery is in no deck, so nobody hears of their arrival either; nor does
 * anybody on the other side of a block.
 */
async function announceArrival(ctx: ServiceContext, member: MemberRow, event: EventRow): Promise<void> {
  if (member.visible !== 0) return;
  // Nor the member: their own arrival, heard on a feed they open a moment later, is no news.
  const withheld = [...(await blockedAround(ctx, member.id)), member.id];
  ctx.realtime.gather(
    roomChannel(event.id),
    'ADD_ATTENDEE',
    { ID: member.id, EV_SEVENTID: event.id },
    withheld,
  );
}

/**
 * Puts the member into an event room (or changes their discovery there). A member who arrives
 * with discovery on is announced on the room's channel; the arrival that makes the room ready tells
 * the people already waiting in it.
 */
export async function checkIn(
  ctx: ServiceContext,
  member: MemberRow,
  event: EventRow,
  room: Room,
  discovery: 0 | 1,
  siteUrl: string,
): Promise<{ active: boolean }> {
  if ((await discoveryInRoom(ctx, event.id, member.id, room)) !== discovery) {
    const wait = await ctx.limits.checkInChanges.take(String(member.id));
    if (wait > 0)
      throw new BadInput(`You changed your check-in often. Please try again in ${waitText(wait)}.`);
  }
  // A room already ready without the member stays ready: the arrival only writes its own row, with
  // no transaction to collide with the other arrivals' (in a full room they came by the dozen).
  if ((await roomCount(ctx, event.id, room, { except: member.id })) >= ROOM_READY_COUNT) {
    const previous = await writeCheckIn(ctx, event.id, member.id, room, discovery);
    if (discovery === 1 && previous !== 1) await announceArrival(ctx, member, event);
    return { active: true };
  }
  const { before, after, arrived } = await ctx.db.transaction(async () => {
    const countBefore = await roomCount(ctx, event.id, room);
    const previous = await writeCheckIn(ctx, event.id, member.id, room, discovery);
    return {
      before: countBefore,
      after: await roomCount(ctx, event.id, room),
      arrived: discovery === 1 && previous !== 1,
    };
  });
  if (arrived) await announceArrival(ctx, member, event);
  if (arrived && before < ROOM_READY_COUNT && after >= ROOM_READY_COUNT) {
    const waiting = await waitingInRoom(ctx, event.id, room, member.id);
    const word = room === 'live' ? 'Live' : 'Pre';
    for (const memberId of waiting) {
      // Once per member and room, however often the room fills up again.
      const first = await ctx.db.run(
        `INSERT INTO room_ready_notices (event_id, room, member_id) VALUES (?, ?, ?)
           ON CONFLICT (event_id, room, member_id) DO NOTHING`,
        event.id,
        room,
        memberId,
      );
      if (first === 0) continue;
      await sendInboxMessage(
        ctx,
        memberId,
        {
          title: `The ${word} Event Room is ready!`,
          message: `People are joining the ${word} Event Room for ${event.name}. Go and meet them!`,
          image: event.image,
          eventId: event.id,
          clientTool: true,
        },
        siteUrl,
        'JOINED',
      );
    }
  }
  return { active: after >= ROOM_READY_COUNT };
}
