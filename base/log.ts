// The diagnostic log: failures the member is not told of. Secrets never reach it.

const REDACTED = '[redacted]';

// Names whose values are secret: passwords, tokens of any kind, one-time codes, push IDs.
const SECRET_NAME = /pass(word)?|token|secret|otp|session_?id|pushid|authorization|auth/i;
const NAME = String.raw`[A-Za-z0-9_.\-\[\]]*?(?:pass(?:word)?|token|secret|otp|session_?id|pushid|authorization|auth)[A-Za-z0-9_.\-\[\]]*`;

// name=value in query strings and form bodies (also percent-encoded names stay readable here).
const QUERY_PAIR = new RegExp(String.raw`((?:^|[?&;,\s"'(])${NAME}=)([^&#\s"']*)`, 'gi');
// "name": value in JSON text, string or bare value.
const JSON_PAIR = new RegExp(String.raw`("${NAME}"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)`, 'gi');
// name: value as objects print themselves ({ token: 'x' }).
const PRINTED_PAIR = new RegExp(String.raw`((?:^|[{,\s])${NAME}\s*:\s*)('(?:[^'\\]|\\.)*'|[^,}\s]+)`, 'gi');
const BEARER = /\b(bearer|basic)\s+[A-Za-z0-9._~+/=-]+/gi;

/** A text with every secret value it holds replaced. */
export function redactText(text: string): string {
  return text
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(QUERY_PAIR, `$1${REDACTED}`)
    .replace(JSON_PAIR, `$1"${REDACTED}"`)
    .replace(PRINTED_PAIR, `$1${REDACTED}`);
}

/** A copy of any value fit for the log: secret keys blanked, texts redacted, errors reduced to their message. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_NAME.test(key) ? REDACTED : redact(item, seen);
  }
  return copy;
}

/** Records a failure the member is not told of (console.info, so the dev overlay stays clear). Never throws. */
export function logFailure(where: string, detail: unknown): void {
  try {
    console.info(`[kavori] failure in ${redactText(where)}:`, redact(detail));
  } catch {
    // A log that cannot be written is not worth a crash.
  }
}
