// Every request the app makes has a time limit: a connection that hangs must end as a failure the
// screen already handles, never as a loader that stays for ever.

/** A request that got no complete answer within its time. */
export class RequestTimeout extends Error {
  constructor(
    readonly ms: number,
    what: string,
  ) {
    super(`${what} got no answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/** Settles as `work` does, or rejects with `RequestTimeout` after `ms`, calling `onTimeout` first. */
export function within<T>(ms: number, what: string, work: Promise<T>, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new RequestTimeout(ms, what));
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * `fetch` with its answer read by `read`, both within `ms`; past that the request is aborted and the
 * call rejects with `RequestTimeout`. The race also ends a fetch that ignores the abort.
 */
export function fetchWithin<T>(
  ms: number,
  input: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const what = `${init.method ?? 'GET'} ${input.split('?')[0]}`;
  return within(ms, what, fetch(input, { ...init, signal: abort.signal }).then(read), () => abort.abort());
}
