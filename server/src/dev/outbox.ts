import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

/** An append-only JSON-lines file under `<dataDir>/outbox/`; one line per message kept. */
export interface Outbox<T> {
  append(entry: T): void;
  /** Every readable entry, newest first. */
  list(): (T & { id: string; at: string })[];
}

export function outboxFile(dataDir: string, name: 'mail' | 'push'): string {
  return path.join(dataDir, 'outbox', `${name}.jsonl`);
}

export function openOutbox<T extends object>(dataDir: string, name: 'mail' | 'push'): Outbox<T> {
  const file = outboxFile(dataDir, name);
  return {
    append(entry) {
      mkdirSync(path.dirname(file), { recursive: true });
      const line = JSON.stringify({ id: randomUUID(), at: new Date().toISOString(), ...entry });
      // One write per line keeps lines whole even when several writers append.
      appendFileSync(file, line + '\n', { encoding: 'utf8' });
    },
    list() {
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      const entries: (T & { id: string; at: string })[] = [];
      for (const line of text.split('\n')) {
        if (!line.trim()) continue;
        try {
          entries.push(JSON.parse(line));
        } catch {
          // A line cut short by a crash is skipped; the others stay readable.
        }
      }
      return entries.reverse();
    },
  };
}
