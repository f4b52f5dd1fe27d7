import { AppState } from 'react-native';

import { foregroundReturns } from './systemDialog';

/**
 * Calls `listener` each time the member brings the app to the foreground (not when a system
 * dialog of the app closes); returns the removal.
 */
export function onAppActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', foregroundReturns(listener));
  return () => subscription.remove();
}
