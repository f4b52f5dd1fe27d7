import type { ApiResponse } from '../../api';

/** Any true `result` (true or a non-zero number) is success. */
export function succeeded(reply: ApiResponse | undefined | null): boolean {
  return Boolean(reply && reply.result);
}

/** The list a reply carries, or an empty one when the server sent something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
