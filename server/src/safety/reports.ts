import type { Row } from '../db/rows';
import type { MemberRow, ServiceContext } from '../context';
import { DAY_MS, nowText, utcText } from '../time';

export const REPORT_REASONS = ['fake', 'harassment', 'inappropriate', 'underage', 'spam', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
export const MAX_REPORT_DETAILS = 1000;
/** The reported member's messages to the reporter kept with a report. */
const MESSAGES_KEPT = 20;
/** Reports one member may file in any 24 hours: enough for real trouble, too few to flood the moderators. */
export const REPORTS_PER_DAY = 20;

export type ReportRefusal = 'already-open' | 'too-many';

export type ReportRow = Omit<Row<'reports'>, 'reason'> & { reason: ReportReason };

export interface KeptMessage {
  text: string;
  image: string;
  sent_at: string;
}

/**
 * Files a report. The reported member's latest messages to the reporter go with it as they stand,
 * so that a block or an unmatch that follows leaves the moderators something to read. One open
 * report per member reported, and REPORTS_PER_DAY a day, counted inside the transaction that adds
 * the report, so that reports sent at once cannot pass the count together.
 */
export async function fileReport(
  ctx: ServiceContext,
  reporter: MemberRow,
  reported: MemberRow,
  reason: ReportReason,
  details: string,
  now = Date.now(),
): Promise<number | ReportRefusal> {
  return await ctx.db.transaction(async (): Promise<number | ReportRefusal> => {
    const open = await ctx.db.value(
      'SELECT 1 FROM reports WHERE reporter = ? AND reported = ? AND dismissed_at IS NULL',
      reporter.id,
      reported.id,
    );
    if (open !== undefined) return 'already-open';
    const today = Number(
      await ctx.db.value(
        'SELECT COUNT(*) FROM reports WHERE reporter = ? AND created_at > ?',
        reporter.id,
        utcText(now - DAY_MS),
      ),
    );
    if (today >= REPORTS_PER_DAY) return 'too-many';
    const messages = await ctx.db.all<KeptMessage>(
      `SELECT text, image, sent_at FROM chat_messages WHERE sender = ? AND receiver = ?
         ORDER BY id DESC LIMIT ?`,
      reported.id,
      reporter.id,
      MESSAGES_KEPT,
    );
    return await ctx.db.insert(
      `INSERT INTO reports (reporter, reported, reason, details, messages, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      reporter.id,
      reported.id,
      reason,
      details,
      JSON.stringify(messages),
      nowText(),
    );
  });
}

export interface ReportListing {
  id: number;
  reason: ReportReason;
  details: string;
  createdAt: string;
  dismissed: boolean;
  reporter: { id: number; name: string; email: string };
  reported: { id: number; name: string; email: string; suspended: boolean };
  messages: KeptMessage[];
}

type ListingRow = ReportRow & {
  reporter_name: string;
  reporter_email: string | null;
  reported_name: string;
  reported_email: string | null;
  reported_suspended: number;
};

/** Reports, newest first; dismissed ones only when asked for. */
export async function listReports(
  ctx: ServiceContext,
  opts: { includeDismissed?: boolean; limit?: number } = {},
): Promise<ReportListing[]> {
  const rows = await ctx.db.all<ListingRow>(
    `SELECT r.*, a.name AS reporter_name, a.email AS reporter_email,
            b.name AS reported_name, b.email AS reported_email, b.suspended AS reported_suspended
       FROM reports r JOIN members a ON a.id = r.reporter JOIN members b ON b.id = r.reported
       ${opts.includeDismissed ? '' : 'WHERE r.dismissed_at IS NULL'}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    opts.limit ?? 200,
  );
  return rows.map((row) => ({
    id: Number(row.id),
    reason: row.reason,
    details: row.details,
    createdAt: row.created_at,
    dismissed: row.dismissed_at !== null,
    reporter: { id: Number(row.reporter), name: row.reporter_name, email: row.reporter_email ?? '' },
    reported: {
      id: Number(row.reported),
      name: row.reported_name,
      email: row.reported_email ?? '',
      suspended: Number(row.reported_suspended) === 1,
    },
    messages: JSON.parse(row.messages) as KeptMessage[],
  }));
}

/** Closes a report without action; false when there is no such open report. */
export async function dismissReport(ctx: ServiceContext, id: number): Promise<boolean> {
  return (
    (await ctx.db.run(
      'UPDATE reports SET dismissed_at = ? WHERE id = ? AND dismissed_at IS NULL',
      nowText(),
      id,
    )) > 0
  );
}

/** The reports the member made, for the member's own data. */
export async function reportsMadeBy(ctx: ServiceContext, memberId: number): Promise<ReportRow[]> {
  return await ctx.db.all<ReportRow>('SELECT * FROM reports WHERE reporter = ? ORDER BY id', memberId);
}
