import { Worker } from 'node:worker_threads';

/** Runs in the worker: its own connection copies the WAL into the database file, off the main thread. */
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
const pageSize = db.pragma('page_size', { simple: true });
const checkpoint = () => {
  try {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    // Writes that never pause keep a passive checkpoint from ever catching up, and the log only
    // starts over once one does: past the limit, writers wait for one that copies it all.
    if (log * pageSize > workerData.limitBytes) {
      db.pragma('busy_timeout = ' + workerData.forceWaitMs);
      try {
        db.pragma('wal_checkpoint(TRUNCATE)');
      } finally {
        db.pragma('busy_timeout = 0');
      }
    }
  } catch {
    // busy: the next round takes it
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** When the log is checked and how large it may grow before writers wait for a full checkpoint. */
export interface WalLimits {
  everyMs: number;
  limitBytes: number;
  /** How long the forced checkpoint waits for readers and writers to let it in. */
  forceWaitMs: number;
}

export const WAL_LIMITS: WalLimits = { everyMs: 500, limitBytes: 64 * 1024 * 1024, forceWaitMs: 2_000 };

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * SQLite's automatic checkpoint runs inside the commit that crosses the WAL limit, fsync
 * included: a chat post now and then waited tens of ms, and every request behind it. The caller
 * turns that off (`wal_autocheckpoint = 0`); a worker thread checkpoints passively instead, which
 * never blocks the writer, and only past `limitBytes` of log makes writers wait for a full one.
 */
export function startCheckpointer(
  file: string,
  onFailure: () => void,
  limits: WalLimits = WAL_LIMITS,
): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, ...limits, module: require.resolve('better-sqlite3') },
  });
  worker.unref();
  let stopping = false;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      // Without it the WAL would grow without end: the caller turns SQLite's own back on.
      if (!stopping) onFailure();
      resolve();
    }),
  );
  worker.on('error', (error) => console.error('WAL checkpointer failed:', error.message));
  return {
    async stop() {
      stopping = true;
      // Held open until it has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
