import { RequestTimeout } from '@/base/timedFetch';

import { type ApiResponse, SOMETHING_WENT_WRONG, isPictureUnreadable } from './transport';

// A reply is judged here once: callers switch on `kind` instead of testing `result`, catching
// failures and checking the form of `data` themselves.

/** Why a call brought no usable data; `text` is what the member may be shown, `cause` what it failed with. */
export type ApiProblem =
  /** The service answered with `result` unset: `text` is its message, `data` any detail it sent. */
  (
    | { kind: 'refused'; text: string; data?: unknown }
    /** The endpoint's own check stopped the call before anything was sent: `text` says why. */
    | { kind: 'invalid'; text: string }
    /** No complete answer within the endpoint's time. */
    | { kind: 'timeout'; text: string }
    /** The service could not be reached (offline, connection refused). */
    | { kind: 'cannot-connect'; text: string }
    /** An answer came but was no envelope, or its data is not in the endpoint's form. */
    | { kind: 'bad-data'; text: string }
    /** A file part could not be read; nothing was sent. */
    | { kind: 'unreadable'; text: string }
    /** The call failed with the fixed text, which hides the cause. */
    | { kind: 'unknown'; text: string }
  ) & { cause?: unknown };

export type ApiOutcome<T> = { kind: 'ok'; data: T; message: string } | ApiProblem;

/** Turns a success's `data` into the endpoint's form, or `undefined` when it is not in that form. */
export type Decoder<T> = (data: unknown) => T | undefined;

/** Data that is a list; the rows keep the endpoint's record type. */
export function listData<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data as T[]) : undefined;
}

/** Data that is a list, or an empty one when the service sent something else (or nothing). */
export function listOrEmpty<T>(data: unknown): T[] {
  return listData<T>(data) ?? [];
}

/** Data that is one record (an object, not a list). */
export function recordData<T extends object>(data: unknown): T | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined;
}

/** Data that is one record, or an empty one when the service sent something else (or nothing). */
export function recordOrEmpty<T extends object>(data: unknown): Partial<T> {
  return recordData<Partial<T>>(data) ?? {};
}

/** Data that is one record, or none when the service sent anything else (null, false, a list). */
export function optionalRecord<T extends object>(data: unknown): T | null {
  return recordData<T>(data) ?? null;
}

/** What a text reply's message is, whatever the service put there. */
function messageOf(reply: ApiResponse<unknown> | undefined): string {
  return typeof reply?.message === 'string' ? reply.message : '';
}

/** Sorts a failure value (a validation text, the fixed text or an error) into its problem. */
export function problemOf(cause: unknown): ApiProblem {
  if (typeof cause === 'string' && cause !== '') {
    return cause === SOMETHING_WENT_WRONG
      ? { kind: 'unknown', text: cause, cause }
      : { kind: 'invalid', text: cause, cause };
  }
  const text = SOMETHING_WENT_WRONG;
  if (cause instanceof RequestTimeout) return { kind: 'timeout', text, cause };
  if (cause instanceof SyntaxError) return { kind: 'bad-data', text, cause };
  if (cause instanceof TypeError) return { kind: 'cannot-connect', text, cause };
  if (isPictureUnreadable(cause)) return { kind: 'unreadable', text, cause };
  return { kind: 'unknown', text, cause };
}

/** Whether the call brought no answer to judge (as against success or the service's own no). */
export function failedCall(outcome: ApiOutcome<unknown>): outcome is ApiProblem {
  return outcome.kind !== 'ok' && outcome.kind !== 'refused';
}

/**
 * Judges an envelope: success with data in the decoder's form, or the problem. Without a decoder
 * the data stays as it came (`unknown`), absent included.
 */
export function judgeReply(reply: ApiResponse<unknown> | undefined): ApiOutcome<unknown>;
export function judgeReply<T>(reply: ApiResponse<unknown> | undefined, decode: Decoder<T>): ApiOutcome<T>;
export function judgeReply(
  reply: ApiResponse<unknown> | undefined,
  decode?: Decoder<unknown>,
): ApiOutcome<unknown> {
  // A fake or a broken service may hand back nothing at all: that is no success either.
  if (!reply?.result) return { kind: 'refused', text: messageOf(reply), data: reply?.data };
  if (!decode) return { kind: 'ok', data: reply.data, message: messageOf(reply) };
  const data = decode(reply.data);
  if (data === undefined) return { kind: 'bad-data', text: SOMETHING_WENT_WRONG };
  return { kind: 'ok', data, message: messageOf(reply) };
}

/**
 * Runs one endpoint call and judges its answer; never rejects. Without a decoder the data stays
 * `unknown` (for endpoints whose data nobody reads).
 */
export function judge(request: () => Promise<ApiResponse<unknown>>): Promise<ApiOutcome<unknown>>;
export function judge<T>(
  request: () => Promise<ApiResponse<T>>,
  decode: Decoder<NoInfer<T>>,
): Promise<ApiOutcome<T>>;
export async function judge(
  request: () => Promise<ApiResponse<unknown>>,
  decode?: Decoder<unknown>,
): Promise<ApiOutcome<unknown>> {
  let reply: ApiResponse<unknown>;
  try {
    reply = await request();
  } catch (failure) {
    return problemOf(failure);
  }
  return decode ? judgeReply(reply, decode) : judgeReply(reply);
}
