/*
 * Lets a test play app state changes by hand, sending them through the same foregroundReturns
 * filter that the real subscription uses.
 */
import { foregroundReturns, type AppStateName } from './systemDialog';

/** Stand-in for platform/appState: `setAppState(state)` reports a change to every listener. */
const listeners = new Set<(state: AppStateName) => void>();

export function onAppActive(listener: () => void): () => void {
  const onChange = foregroundReturns(listener);
  // The set holds the wrapped function, so the removal must delete that one.
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

export function setAppState(state: AppStateName): void {
  listeners.forEach((listener) => listener(state));
}

export function bringToForeground(): void {
  setAppState('background');
  setAppState('active');
}

export function appStateListenerCount(): number {
  return listeners.size;
}
