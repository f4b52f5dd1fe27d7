import type { ApiResponse } from '@/api';
import { judgeReply, listOrEmpty } from '@/api/outcome';
import type { Id, PersonRecord } from '@/api/records';
import { logFailure } from '@/base/log';

import { readFilter, type DiscoveryFilter, type FilterKey } from './filter';

export const CONNECT = 0;
export const SKIP = 2;

export type SwipeDirection = 'left' | 'right';

export interface DeckOptions {
  filterKey: FilterKey;
  /** The signed-in member as the load starts (for the filter's key). */
  member(): { ID?: Id } | undefined;
  /** The people request with the filter read for this load. */
  request(filter: DiscoveryFilter): Promise<ApiResponse>;
  /** The meet request for one swiped person, status 0 (connect) or 2 (skip). */
  meet(person: PersonRecord, status: number): Promise<unknown>;
  setBusy(busy: boolean): void;
  /** The filter this load read (a room lays it over its event record). */
  onFilter?(filter: DiscoveryFilter): void;
  /** Every true answer (a room reads its `active`). */
  onAnswer?(reply: ApiResponse): void;
}

export interface DeckState {
  people: PersonRecord[];
  /** Changes with every answer, so a new answer starts a fresh deck. */
  generation: number;
  loading: boolean;
}

/**
 * A deck's people and its top-card position. Overlapping loads are not cancelled: each empties the
 * deck and fills it with its own answer, so the answer that lands last wins.
 */
export function createDeckLoader(initial: DeckOptions) {
  let latest = initial;
  const options = () => latest;
  let state: DeckState = { people: [], generation: 0, loading: false };
  let position = 0;
  let running = 0;
  const listeners = new Set<() => void>();

  const set = (change: Partial<DeckState>) => {
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };

  async function load(): Promise<void> {
    const o = options();
    position = 0;
    running += 1;
    set({ loading: true });
    o.setBusy(true);
    try {
      const filter = await readFilter(o.filterKey, o.member());
      o.onFilter?.(filter);
      set({ people: [] });
      const reply = await o.request(filter);
      const outcome = judgeReply(reply, listOrEmpty<PersonRecord>);
      if (outcome.kind === 'ok') {
        set({ people: outcome.data, generation: state.generation + 1 });
        o.onAnswer?.(reply);
      }
    } catch (failure) {
      logFailure('people deck load', failure);
    } finally {
      running -= 1;
      if (running === 0) set({ loading: false });
      o.setBusy(false);
    }
  }

  return {
    /** The screen's current callbacks, taken by the next load or swipe. */
    setOptions(next: DeckOptions): void {
      latest = next;
    },
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    load,
    /** Sends the answer for the swiped card and moves the top-card position past it. */
    swiped(index: number, direction: SwipeDirection): void {
      position = index + 1;
      const person = state.people[index];
      if (!person) return;
      options()
        .meet(person, direction === 'right' ? CONNECT : SKIP)
        .catch((failure: unknown) => logFailure('MeetRequest', failure));
    },
    /** A person's picture failed: their address is cleared so the default shows from then on. */
    pictureFailed(index: number): void {
      set({
        people: state.people.map((person, i) => (i === index ? { ...person, USER_SPROFILE: '' } : person)),
      });
    },
    /** Someone arrived: reload only when no card is left or a load is under way. */
    arrival(): void {
      if (running > 0 || position >= state.people.length) void load();
    },
  };
}

export type DeckLoader = ReturnType<typeof createDeckLoader>;
