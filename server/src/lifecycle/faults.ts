/**
 * A rejection nobody handled is a fault of one piece of work (a request, a delivery, a timer's
 * round), which has already failed on its own: it is logged and the process keeps serving the
 * others. Node's default would end the process and every request in it.
 */
export function logUnhandledRejections(log: (...parts: unknown[]) => void = console.error): void {
  process.on('unhandledRejection', (reason) => {
    log('Unhandled rejection (the service keeps running):', reason instanceof Error ? reason.stack : reason);
  });
}
