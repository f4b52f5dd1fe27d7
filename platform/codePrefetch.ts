/**
 * Loading code ahead of need. The phones carry all of their code in one bundle, so there is
 * nothing to fetch and evaluating early would only slow the start: nothing happens here.
 */
export function prefetchCode(_load: () => Promise<unknown>): void {}

/** Starts loading code that the first screen will need; on a phone it is in the bundle already. */
export function fetchCodeNow(_load: () => Promise<unknown>): void {}
