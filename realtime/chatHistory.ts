import type { ChatSummary } from '@/api/records';

/**
 * The conversations newest first by `st` ("YYYY-MM-DD HH:mm:ss" UTC, so text order is time order).
 * Summaries without a time go last; equal times keep the map's order.
 */
export function sortChatHistory(history: Record<string, ChatSummary> | undefined | null): ChatSummary[] {
  const entries = Object.values(history ?? {}).filter(
    (summary): summary is ChatSummary => summary !== null && typeof summary === 'object',
  );
  const time = (summary: ChatSummary) => (typeof summary.st === 'string' ? summary.st.trim() : '');
  return entries
    .map((summary, index) => ({ summary, index, st: time(summary) }))
    .sort((x, y) => (x.st === y.st ? x.index - y.index : x.st < y.st ? 1 : -1))
    .map((entry) => entry.summary);
}
