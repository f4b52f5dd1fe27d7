/** Stand-in for platform/appState: `bringToForeground()` calls every listener. */
const listeners = new Set<() => void>();

export function onAppActive(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function bringToForeground(): void {
  listeners.forEach((listener) => listener());
}

export function appStateListenerCount(): number {
  return listeners.size;
}
