import { SOMETHING_WENT_WRONG, type ApiResponse } from '@/api';

/** Any true `result` (true or a non-zero number) is success. */
export function succeeded(reply: ApiResponse | undefined | null): boolean {
  return Boolean(reply && reply.result);
}

/** The list a reply carries, or an empty one when the server sent something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A failure's text for the member: the validation or refusal text it carries, else the generic one. */
export function failureText(failure: unknown): string {
  return typeof failure === 'string' && failure !== '' ? failure : SOMETHING_WENT_WRONG;
}

/**
 * How one endpoint call went: the reply when it succeeded; otherwise the text to show the member,
 * with `refused` telling a refusal (the server's message) from a failure (its own text).
 */
export type Outcome<T = any> =
  { ok: true; reply: ApiResponse<T> } | { ok: false; refused: boolean; text: string };

/** Runs an endpoint call and sorts its answer into an Outcome; never throws. */
export async function callEndpoint<T = any>(request: () => Promise<ApiResponse<T>>): Promise<Outcome<T>> {
  try {
    const reply = await request();
    return succeeded(reply) ? { ok: true, reply } : { ok: false, refused: true, text: reply.message };
  } catch (failure) {
    return { ok: false, refused: false, text: failureText(failure) };
  }
}
