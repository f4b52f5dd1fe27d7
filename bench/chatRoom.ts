/**
 * Chat room: a conversation of 5,000 messages opened by its link, paged upward by scrolling to the
 * top until the first message: the longest main-thread task while paging, and the JS heap after
 * paging against after the newest page (both after a forced GC).
 */
import path from 'node:path';

import { DEMO_EMAIL } from '../e2e/harness';
import { withProbedMemberPhone } from './lib/appSession';
import { insertChatMessages, insertMatches, insertMembers, seededDatabase } from './lib/data';
import { checkLongTaskProbe, heapMb, longTasks, scrollUntilShortPage, taskAndHeapRows } from './lib/probes';
import { runBench, runDir, type BenchResult } from './lib/results';
import { round } from './lib/stats';

const MESSAGES = 5000;
const PAGE_PATH = '/v2/chatroom/getChatMessages';
const TIMEOUT_MS = 15 * 60_000;

async function main(): Promise<BenchResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/build-web.js').ensureWebBuild();
  const dataDir = path.join(runDir(), 'chat-room-data');
  const db = await seededDatabase(dataDir);
  const demoId = db.prepare('SELECT id FROM members WHERE email = ?').pluck().get(DEMO_EMAIL) as number;
  const [partner] = insertMembers(db, 1);
  insertMatches(db, [[demoId, partner.id]]);
  insertChatMessages(db, demoId, partner.id, MESSAGES);
  db.close();

  return withProbedMemberPhone(dataDir, async (page, service) => {
    await page.addLocatorHandler(page.getByRole('button', { name: 'No Thanks' }), (offer) => offer.click());
    const pages: number[] = [];
    page.on('response', async (res) => {
      if (!new URL(res.url()).pathname.endsWith(PAGE_PATH)) return;
      const body = (await res.json().catch(() => ({}))) as { data?: unknown[] };
      pages.push(Array.isArray(body.data) ? body.data.length : -1);
    });
    await page.goto(`${service.url}/app/chat/${partner.id}/1`);
    const list = page.getByTestId('chat-messages');
    await list.getByTestId('chat-message').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const heapFirst = await heapMb(page);
    const pagingFrom = (await page.evaluate(() => performance.now())) as number;
    const began = Date.now();

    // Scroll up like a finger flinging towards older messages, until a short page ends the paging.
    const box = await list.boundingBox();
    if (!box) throw new Error('the conversation is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await scrollUntilShortPage(page, pages, -4000, 20, TIMEOUT_MS);
    const loaded = pages.filter((n) => n > 0).reduce((a, b) => a + b, 0);
    // 5,000 is a whole number of pages, so the top is only known from empty answers, which the
    // room keeps offering to retry while the finger goes on flinging: counted apart.
    const empty = pages.filter((n) => n === 0).length;
    const heapEnd = await heapMb(page);
    const tasks = (await longTasks(page)).filter((t) => t.start >= pagingFrom);
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    await checkLongTaskProbe(page);
    const seconds = round((Date.now() - began) / 1000, 1);
    console.log(
      `${loaded} messages in ${pages.length} pages (${empty} empty) over ${seconds} s; ${tasks.length} tasks ≥ 50 ms, longest ${round(longest)} ms; heap ${round(heapFirst)} → ${round(heapEnd)} MB`,
    );
    await page.context().close();
    return {
      bench: 'chatRoom',
      rows: taskAndHeapRows({
        taskMetric: `longest task paging ${loaded} messages upward`,
        heapMetric: 'JS heap after paging (vs after the newest page)',
        tasks,
        heapFirst,
        heapEnd,
        completed: loaded >= MESSAGES,
      }),
      raw: {
        loaded,
        pages: pages.length,
        emptyPages: empty,
        seconds,
        longTasks: tasks.map((t) => round(t.duration)),
        heapFirst,
        heapEnd,
      },
    };
  });
}

runBench('chatRoom', main);
