import { LIMIT_NAMES } from '../../server/src/config';

/**
 * The service's per-member and per-address limits lifted: benches measure how much the service
 * does, and their few members send far more than any person would.
 */
export const LIFTED_LIMITS_ENV: Record<string, string> = Object.fromEntries(
  Object.values(LIMIT_NAMES).map((name) => [name, '1000000']),
);

/** For probes: one client address signs up every member and moves as a crowd of members would. */
export const PROBE_LIMITS_ENV: Record<string, string> = {
  KAVORI_SIGNUPS_PER_ADDRESS: '1000000',
  KAVORI_SIGNUPS_PER_HOUR: '1000000',
  KAVORI_POSITION_MOVES_PER_HOUR: '1000000',
};
