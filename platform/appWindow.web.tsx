// A desktop browser window is wider than any phone, so the app keeps to a phone-sized column.
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { WindowSize } from './appWindow';

/** The widest phone the layout is drawn for (points). */
export const PHONE_COLUMN_WIDTH = 430;

export function appWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
}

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
