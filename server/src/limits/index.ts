import { databaseCounters } from '../cluster/counters';
import type { Db } from '../db/types';
import { RateLimit } from './rateLimit';
import { MemoryRateLimit } from './memoryWindow';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How much one member (or one client address) may do; each can be set in the environment. */
export interface LimitSettings {
  /** Sign-ups from one client address per hour. */
  signupsPerAddress: number;
  /** Sign-ups from everyone per hour. */
  signupsPerHour: number;
  /** Chat messages one member may send per few seconds. */
  chatBurst: number;
  /** Messages to one member who has not answered yet, per day. */
  chatUnansweredPerDay: number;
  /** Deck pages (city and rooms) one member may ask for per minute. */
  deckPagesPerMinute: number;
  /** Times one member's position may move far per hour. */
  positionMovesPerHour: number;
  /** Check-in changes one member may make per hour. */
  checkInChangesPerHour: number;
  /** Meet requests one member may send per hour. */
  meetRequestsPerHour: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  signupsPerAddress: 5,
  signupsPerHour: 300,
  chatBurst: 5,
  chatUnansweredPerDay: 20,
  deckPagesPerMinute: 60,
  positionMovesPerHour: 20,
  checkInChangesPerHour: 20,
  meetRequestsPerHour: 500,
};

/** One limit per kind, counted in the database so that every process of the service counts alike. */
export interface Limits {
  settings: LimitSettings;
  signupsPerAddress: RateLimit;
  signupsOverall: RateLimit;
  chatBurst: RateLimit;
  chatUnanswered: RateLimit;
  deckPages: MemoryRateLimit;
  positionMoves: RateLimit;
  checkInChanges: RateLimit;
  meetRequests: RateLimit;
}

export function createLimits(db: Db, settings: LimitSettings): Limits {
  const limit = (count: number, windowMs: number, scope: string, maxKeys = 20_000) =>
    new RateLimit(count, windowMs, databaseCounters(db, `limit:${scope}`, maxKeys));
  return {
    settings,
    signupsPerAddress: limit(settings.signupsPerAddress, HOUR, 'signup:address'),
    signupsOverall: limit(settings.signupsPerHour, HOUR, 'signup:all', 1),
    chatBurst: limit(settings.chatBurst, 3_000, 'chat:burst'),
    chatUnanswered: limit(settings.chatUnansweredPerDay, DAY, 'chat:unanswered'),
    // Asked on every deck page, which is mostly a kept answer: counted without a write.
    deckPages: new MemoryRateLimit(settings.deckPagesPerMinute, MINUTE),
    positionMoves: limit(settings.positionMovesPerHour, HOUR, 'position'),
    checkInChanges: limit(settings.checkInChangesPerHour, HOUR, 'checkin'),
    meetRequests: limit(settings.meetRequestsPerHour, HOUR, 'meet'),
  };
}
