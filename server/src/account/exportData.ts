/*
 * Gathers one member's data into a plain object ready to be serialised, reading tickets, matches,
 * sent messages and reports in turn and then renaming their columns to the export's own keys. Ids
 * pass through Number, and stored picture paths become absolute URLs on the site's address, with
 * empty and repeated paths dropped from the picture list.
 */
import type { MemberRow, ServiceContext } from '../context';
import { picturesOf } from '../members/pictures';
import { userRecord } from '../members/records';
import { reportsMadeBy } from '../safety/reports';

/**
 * Everything the service keeps that the member gave or made: the record, pictures, tickets,
 * matches, messages sent and reports made. Other members appear by id and name only.
 */
export async function exportData(ctx: ServiceContext, member: MemberRow): Promise<Record<string, unknown>> {
  const siteUrl = ctx.site.url;
  const record = userRecord(member, siteUrl);
  // The session id is taken out so that the exported copy does not carry it.
  delete record.session_id;
  // The joins replace the ticket type and event ids with names a reader can understand; ordering
  // by id keeps the output stable between exports.
  const tickets = await ctx.db.all(
    `SELECT t.booking_id, t.contact_type, t.contact_name, t.created_at, tt.name AS ticket_type,
            e.id AS event_id, e.name AS event_name
       FROM tickets t JOIN ticket_types tt ON tt.id = t.ticket_type_id JOIN events e ON e.id = t.event_id
       WHERE t.member_id = ? ORDER BY t.id`,
    member.id,
  );
  // A match is one row with the member on either side, so the CASE picks the other one: for member
  // 7, a row with member_a 3 and member_b 7 yields member 3. The id is bound three times, once per
  // placeholder.
  const matches = await ctx.db.all(
    `SELECT m.id AS member_id, m.name, x.created_at FROM matches x
       JOIN members m ON m.id = CASE WHEN x.member_a = ? THEN x.member_b ELSE x.member_a END
       WHERE x.member_a = ? OR x.member_b = ? ORDER BY x.id`,
    member.id,
    member.id,
    member.id,
  );
  // Filtered by sender alone, so what others wrote to the member stays out.
  const messages = await ctx.db.all<{ receiver: number; text: string; image: string; sent_at: string }>(
    'SELECT receiver, text, image, sent_at FROM chat_messages WHERE sender = ? ORDER BY id',
    member.id,
  );
  const reports = await reportsMadeBy(ctx, member.id);
  return {
    exportedAt: new Date().toISOString(),
    member: { ...record, createdAt: member.created_at },
    pictures: [member.picture, ...picturesOf(member).map((p) => p.path)]
      .filter((path, i, all) => path && all.indexOf(path) === i)
      .map((path) => ctx.pictures.absoluteUrl(path, siteUrl)),
    tickets: tickets.map((row) => ({
      bookingId: row.booking_id,
      event: { id: Number(row.event_id), name: row.event_name },
      ticketType: row.ticket_type,
      holder: row.contact_type,
      name: row.contact_name,
      claimedAt: row.created_at,
    })),
    matches: matches.map((row) => ({
      member: { id: Number(row.member_id), name: row.name },
      since: row.created_at,
    })),
    messagesSent: messages.map((row) => ({
      to: Number(row.receiver),
      text: row.text,
      image: row.image ? ctx.pictures.absoluteUrl(row.image, siteUrl) : '',
      sentAt: row.sent_at,
    })),
    reportsMade: reports.map((row) => ({
      member: Number(row.reported),
      reason: row.reason,
      details: row.details,
      madeAt: row.created_at,
    })),
  };
}
