/** One piece of news gathered for a channel, with the members who must not hear it. */
export interface Gathered {
  item: unknown;
  exceptMembers: readonly number[];
}

/** One frame to send: to the channel but `exceptMembers`, or to `onlyMember`'s connections of it. */
export type Frame =
  | { items: unknown[]; exceptMembers: number[]; onlyMember?: undefined }
  | { items: unknown[]; onlyMember: number; exceptMembers?: undefined };

/**
 * The frames that carry a window's news of one channel, each list in the order it was gathered:
 * one frame for everyone not on the other side of a block, and one per such member with what
 * they may hear (none when that is nothing).
 */
export function framesOf(gathered: readonly Gathered[]): Frame[] {
  const excluded = [...new Set(gathered.flatMap((g) => g.exceptMembers))];
  const frames: Frame[] = [{ items: gathered.map((g) => g.item), exceptMembers: excluded }];
  for (const member of excluded) {
    const items = gathered.filter((g) => !g.exceptMembers.includes(member)).map((g) => g.item);
    if (items.length > 0) frames.push({ items, onlyMember: member });
  }
  return frames;
}

/**
 * News held per channel for `windowMs` from the first piece, then handed to `send` at once: a
 * full room hears a hundred arrivals a second as a few frames, not one per arrival per member.
 */
export class Gatherer {
  private readonly pending = new Map<string, Gathered[]>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly windowMs: number,
    private readonly send: (channel: string, gathered: Gathered[]) => void,
  ) {}

  add(channel: string, news: Gathered): void {
    const held = this.pending.get(channel);
    if (held) {
      held.push(news);
      return;
    }
    this.pending.set(channel, [news]);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.flush(channel);
    }, this.windowMs);
    this.timers.add(timer);
  }

  /** Sends everything still held (the process is closing). */
  flushAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const channel of [...this.pending.keys()]) this.flush(channel);
  }

  private flush(channel: string): void {
    const gathered = this.pending.get(channel);
    this.pending.delete(channel);
    if (gathered) this.send(channel, gathered);
  }
}
