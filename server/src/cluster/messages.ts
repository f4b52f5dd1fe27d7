/** A connection handed to a service process, with the bytes the primary read to route it. */
export interface HandOff {
  kavori: 'connection';
  head: string;
}

export type WorkerReport =
  { kavori: 'ready' } | { kavori: 'session-opened'; id: string } | { kavori: 'session-closed'; id: string };
