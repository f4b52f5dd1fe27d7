// A desktop browser window is wider than any phone, so the app keeps to a phone-sized column.
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { WindowSize } from './appWindow.types';

export type * from './appWindow.types';

/** The widest phone the layout is drawn for (points). */
export const PHONE_COLUMN_WIDTH = 430;

export function appWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
}

/**
 * A strong keyboard focus ring on every control: yellow inside a dark edge, so it shows on the
 * dark header and banners as well as on white. Only for keyboard focus, not for taps.
 */
export const FOCUS_RING_CSS = `
:focus-visible {
  outline: 3px solid #ffd400 !important;
  outline-offset: 1px !important;
  box-shadow: 0 0 0 5px #111111 !important;
}
`;

function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('kavori-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'kavori-focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

installFocusRing();

export function AppWindow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#111111' },
  column: { flex: 1, maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
