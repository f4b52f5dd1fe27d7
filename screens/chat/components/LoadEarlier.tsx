import { createContext, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

export interface EarlierState {
  /** A page of earlier messages is on its way. */
  loading: boolean;
  /** Earlier messages may exist and can be asked for. */
  offered: boolean;
  onLoad(): void;
}

// The control reads its state from here rather than from props, so the spinner coming and going
// redraws this control alone and not the whole message list around it.
export const EarlierContext = createContext<EarlierState>({
  loading: false,
  offered: false,
  onLoad: () => undefined,
});

/** Above the oldest message: "Load earlier messages", or a spinner while a page loads. */
export function LoadEarlier() {
  const { loading, offered, onLoad } = useContext(EarlierContext);
  if (loading) {
    return (
      <ActivityIndicator
        style={styles.earlier}
        color={colors.accent}
        accessibilityLabel="Loading earlier messages"
      />
    );
  }
  if (!offered) return null;
  return (
    <Pressable style={styles.earlier} onPress={onLoad} accessibilityRole="button">
      <Text style={styles.earlierText}>Load earlier messages</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  earlier: { alignSelf: 'center', marginVertical: spacing.md, paddingHorizontal: 14, paddingVertical: 6 },
  // The accent on this grey reads as large bold text only from 14 pt (19 px) up.
  earlierText: { color: colors.accent, fontSize: 19, fontWeight: 'bold' },
});
