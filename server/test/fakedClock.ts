/**
 * The date runs (scripts/test-dates.js) fake the wall clock of every process through libfaketime's
 * preload. A few programs cannot run under it: redis-server's allocator recurses into the clock
 * and stops, and Chromium runs many times slower. They get the environment without the preload.
 */
export const FAKED_CLOCK = Boolean(process.env.FAKETIME);

export function realClockEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  if (!FAKED_CLOCK) return env;
  const kept = Object.entries(env).filter(([key]) => key !== 'LD_PRELOAD' && !key.startsWith('FAKETIME'));
  return Object.fromEntries(kept) as NodeJS.ProcessEnv;
}
