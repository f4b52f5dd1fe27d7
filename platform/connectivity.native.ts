// Phones: no connectivity library is installed, so coming back to the foreground stands for it;
// callers also retry on their own timers.
import { onAppActive } from './appState';

export function onConnectionBack(listener: () => void): () => void {
  return onAppActive(listener);
}
