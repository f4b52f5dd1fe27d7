import type { PushNotification } from './push';

type Payload = Record<string, unknown> | null | undefined;

/**
 * Reads `action` and `data` from a delivered payload. `data` travels as JSON text; a push service
 * that already decoded it into an object gets it written back as text.
 */
export function readPushPayload(payloads: Payload[], openedFromTray: boolean): PushNotification {
  const payload =
    payloads.find((candidate) => candidate && candidate.action !== undefined) ?? payloads[0] ?? {};
  const action = typeof payload?.action === 'string' ? payload.action : undefined;
  const raw = payload?.data;
  const data =
    raw === undefined || raw === null ? undefined : typeof raw === 'string' ? raw : JSON.stringify(raw);
  return { action, data, opened_from_tray: openedFromTray };
}
