/** Stand-in for platform/connectivity: `connectivityFake.back()` tells every listener. */
const listeners = new Set<() => void>();

export const connectivityFake = {
  back() {
    listeners.forEach((listener) => listener());
  },
  get listening() {
    return listeners.size;
  },
};

/**
 * Listeners sit in a Set: a function registered twice runs once per `back()`, and its first
 * removal ends both registrations.
 */
export function onConnectionBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
