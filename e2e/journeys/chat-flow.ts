/**
 * Steps the chat journeys share: a match made through the service for two members, the chat room
 * opened by its link, and counting what a room shows.
 */
import type { Page } from 'playwright-core';

import type { Stack } from '../harness';
import { callApi } from '../members';

/** Both members connect to each other in city discovery: a match, as two CONNECT swipes make it. */
export async function matchThrough(
  stack: Stack,
  one: { id: number; token: string },
  other: { id: number; token: string },
) {
  for (const [from, to] of [
    [one, other],
    [other, one],
  ]) {
    const reply = await callApi(stack, 'liveevents/applyMeetRequest', {
      token: from.token,
      eventId: 'EXPLORE_IN_CITY',
      userId: to.id,
      status: 0,
      event: 'user',
    });
    if (!reply.result) throw new Error(`meet request refused: ${reply.message}`);
  }
}

/** Opens the chat room with the member `friendId` by its link, over Explore. */
export async function openChatByLink(page: Page, stack: Stack, friendId: number): Promise<void> {
  await page.goto(`${stack.appUrl}chat/${friendId}/1`);
  await messageField(page).waitFor({ timeout: 30_000 });
}

export function messageField(page: Page) {
  return page.getByPlaceholder('Write a message...');
}

/** Types the text key by key, as a member would, and taps "Send". */
export async function sendText(page: Page, text: string): Promise<void> {
  await messageField(page).click();
  await page.keyboard.type(text, { delay: 5 });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** How many bubbles of the room show exactly this text. */
export function bubblesWith(page: Page, text: string) {
  return page.getByTestId('chat-messages').getByText(text, { exact: true });
}
