// On a phone the app fills the window as it is.
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { WindowSize } from './appWindow.types';

export type * from './appWindow.types';

export function appWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function AppWindow({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
