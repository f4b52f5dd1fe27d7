import { API_URL } from '@/base/config';
import { logFailure } from '@/base/log';
import { fetchWithin } from '@/base/timedFetch';
import { appendFilePart } from '@/platform/fileBytes';

import { fenceAnswer, signInNow, stillSignedIn } from './signInFence';
import { timeoutFor } from './timeouts';

// The three request forms every endpoint uses, and the reply handling they share.

/** The envelope every endpoint answers with. `result` may come as a non-zero number: test it for truth. */
export interface ApiResponse<T = unknown> {
  result: boolean;
  data: T;
  message: string;
}

/** How an endpoint fails when no envelope comes back: the fixed text, or the transport/parse error itself. */
export type FailureKind = 'text' | 'error';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/** Ordered name/value pairs; a value that is none (null or undefined) is written as null. */
export type QueryPairs = [string, unknown][];

export type MultipartPart =
  { name: string; value: unknown } | { name: string; fileName: string; type: string; address: string };

/** A value as query and form texts carry it. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return decimal(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(formatValue).join(',');
  return JSON.stringify(value) ?? 'null';
}

/** Percent-encodes every byte of the UTF-8 form except letters, digits and - _ . ! ~ * ' ( ). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export function queryString(pairs: QueryPairs): string {
  return pairs
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(formatValue(value))}`)
    .join('&');
}

/** JSON text of a body: keys in their order, absent (undefined) keys left out, none as null. */
export function jsonText(body: object): string {
  return JSON.stringify(body);
}

/** Query request: GET with the pairs in the URL, no body, no headers of our own. */
export function getRequest<T>(
  path: string,
  pairs: QueryPairs,
  failure: FailureKind,
): Promise<ApiResponse<T>> {
  const query = pairs.length > 0 ? `?${queryString(pairs)}` : '';
  return exchange<T>('GET', path, failure, async () => ({
    url: `${API_URL}${path}${query}`,
    init: { method: 'GET' },
  }));
}

/** JSON request: POST of the JSON text as a plain-text body (the service reads it as JSON). */
export function postJson<T>(path: string, body: object, failure: FailureKind): Promise<ApiResponse<T>> {
  return exchange<T>('POST', path, failure, async () => ({
    url: `${API_URL}${path}`,
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: jsonText(body),
    },
  }));
}

/** Multipart request: text parts and file parts in the given order; file bytes come from their address. */
export function postMultipart<T>(
  path: string,
  parts: MultipartPart[],
  failure: FailureKind,
): Promise<ApiResponse<T>> {
  return exchange<T>('POST', path, failure, async (made) => {
    const form = new FormData();
    for (const part of parts) {
      if (!('address' in part)) form.append(part.name, formatValue(part.value));
      else
        await appendFilePart(form, part.name, part.fileName, part.type, part.address).catch((cause) => {
          throw new PictureUnreadable(cause);
        });
    }
    // Reading a picture takes a while: a member who signed out meanwhile sends nothing.
    if (!stillSignedIn(made)) throw new SignInEnded();
    return { url: `${API_URL}${path}`, init: { method: 'POST', body: form } };
  });
}

/** A file part's bytes could not be read (say a picture whose browser tab has closed): nothing was sent. */
export class PictureUnreadable extends Error {
  constructor(cause: unknown) {
    super(`picture could not be read: ${String(cause)}`);
    this.name = 'PictureUnreadable';
  }
}

export function isPictureUnreadable(error: unknown): boolean {
  return error instanceof PictureUnreadable;
}

/** Fails at once with a validation text; nothing is sent. */
export function refuse(text: string): Promise<never> {
  return Promise.reject(text);
}

class SignInEnded extends Error {}

type Request = { url: string; init: RequestInit };

/** Every request passes here: its answer reaches the caller only while the sign-in it was made in lasts. */
function exchange<T>(
  method: 'GET' | 'POST',
  path: string,
  failure: FailureKind,
  request: (made: number) => Promise<Request>,
): Promise<ApiResponse<T>> {
  const made = signInNow();
  return fenceAnswer(
    made,
    answerOf<T>(method, path, failure, () => request(made)),
  );
}

async function answerOf<T>(
  method: 'GET' | 'POST',
  path: string,
  failure: FailureKind,
  request: () => Promise<Request>,
): Promise<ApiResponse<T>> {
  try {
    const { url, init } = await request();
    // The endpoint's own time limit covers the answer's body too; past it, the usual failure.
    const text = await fetchWithin(timeoutFor(path, method), url, init, (response) => response.text());
    const reply: unknown = JSON.parse(text);
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new SyntaxError('reply is not an API envelope');
    }
    // The one place the envelope's data takes the endpoint's type; callers judge it (api/outcome.ts).
    return reply as ApiResponse<T>;
  } catch (error) {
    if (error instanceof SignInEnded) throw error;
    // The path alone: query strings may hold secrets.
    logFailure(`${method} ${path}`, error);
    throw failure === 'text' ? SOMETHING_WENT_WRONG : error;
  }
}

// Shortest decimal form, never exponent notation; non-finite numbers have no decimal form and count as none.
function decimal(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const at = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (at <= 0) out = `0.${'0'.repeat(-at)}${digits}`;
  else if (at >= digits.length) out = digits + '0'.repeat(at - digits.length);
  else out = `${digits.slice(0, at)}.${digits.slice(at)}`;
  return (negative ? '-' : '') + out;
}

// encodeURIComponent throws on a lone surrogate; such a half character becomes U+FFFD instead.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}
