// How long each endpoint may take, answer read, before it fails as a request without an answer does.

/** Queries and JSON posts: the service answers these in well under a second. */
export const DEFAULT_TIMEOUT_MS = { GET: 15_000, POST: 20_000 } as const;

/** Endpoints that carry pictures or do more work, by path. */
const BY_PATH: Readonly<Record<string, number>> = {
  // a picture up a slow phone line
  'user/addImages': 90_000,
  // a chat message may carry a picture
  'chatroom/addChatMessages': 60_000,
  // claims and purchases are counted under a lock on the service
  'events/purchaseTickets': 30_000,
  // the service checks the Facebook token with Graph before answering
  'user/fbsignup': 30_000,
  'events/updateEvent': 30_000,
};

export function timeoutFor(path: string, method: keyof typeof DEFAULT_TIMEOUT_MS): number {
  return BY_PATH[path] ?? DEFAULT_TIMEOUT_MS[method];
}
