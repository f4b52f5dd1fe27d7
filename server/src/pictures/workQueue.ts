/**
 * Runs picture work a few jobs at a time, so drawing never takes all of libuv's threads (which
 * file reads and password hashing share), and keeps each client to a few waiting jobs, so one
 * client's flood is refused instead of queued in front of everyone else.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly limits: {
      /** Jobs running at once. */
      concurrency: number;
      /** Jobs one client may have running or waiting. */
      perClient: number;
      /** Jobs all clients together may have waiting. */
      maxWaiting: number;
    },
  ) {}

  /** Queues `work` for `client`; undefined (nothing queued) when the client or the queue is full. */
  run<T>(client: string, work: () => Promise<T>): Promise<T> | undefined {
    const held = this.perClient.get(client) ?? 0;
    if (held >= this.limits.perClient) return undefined;
    if (this.running >= this.limits.concurrency && this.waiting.length >= this.limits.maxWaiting) {
      return undefined;
    }
    this.perClient.set(client, held + 1);
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.release(client);
            this.waiting.shift()?.();
          });
      };
      if (this.running < this.limits.concurrency) start();
      else this.waiting.push(start);
    });
  }

  private release(client: string): void {
    const held = (this.perClient.get(client) ?? 1) - 1;
    if (held <= 0) this.perClient.delete(client);
    else this.perClient.set(client, held);
  }
}
