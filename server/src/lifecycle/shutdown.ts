/** How long a stopping process drains open requests and sockets before it exits regardless. */
export const DRAIN_MS = 8_000;

/**
 * On SIGTERM or SIGINT: stops taking connections, lets open requests finish and closes realtime
 * sockets (`close`), then exits; past `drainMs` it exits anyway, so a stop never takes more than
 * a few seconds longer than the longest request in flight is allowed to.
 */
export function stopOnSignal(close: () => Promise<void>, drainMs = DRAIN_MS): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const timer = setTimeout(() => {
      console.error(`Stopping took over ${drainMs} ms: exiting with requests still open.`);
      process.exit(1);
    }, drainMs);
    timer.unref();
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', (error as Error)?.message ?? error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
