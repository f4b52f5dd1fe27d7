/** A connection handed to a service process, with the bytes the primary read to route it. */
export interface HandOff {
  kavori: 'connection';
  head: string;
  /** The realtime session the first request named, when the primary routed the connection by it. */
  session?: string;
}

export type WorkerReport =
  { kavori: 'ready' } | { kavori: 'session-opened'; id: string } | { kavori: 'session-closed'; id: string };
