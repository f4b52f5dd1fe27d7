// How long each outside provider may take before its call fails as that provider's failures do: a
// provider that hangs must not hold a member's request (and its loader) for ever.

export const PROVIDER_TIMEOUTS = {
  /** graph.facebook.com: token checks, profiles, event refreshes. */
  graphMs: 10_000,
  /** Firebase Cloud Messaging: its sign-in and each send. */
  fcmMs: 10_000,
  /** The SMTP server: connecting, its greeting, then any silence on the open connection. */
  smtp: { connectionMs: 10_000, greetingMs: 10_000, socketMs: 30_000 },
} as const;

/** `fetch` aborted after `ms`; the abort rejects as any other network failure of the call does. */
export function fetchWithin(ms: number, input: string, init: RequestInit = {}): Promise<Response> {
  return fetch(input, { ...init, signal: AbortSignal.timeout(ms) });
}
