/** What a service process tells the cluster primary. */
export type WorkerReport = { kavori: 'ready' };
