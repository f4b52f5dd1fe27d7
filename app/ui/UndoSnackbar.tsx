/*
 * Shows the text of the pending undoable action in a bar with an Undo button, and draws nothing
 * when there is none. The component keeps no state of its own: it subscribes to the undo store,
 * and pressing the button calls that store directly.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

import { onUndoChange, pendingUndoText, undoPending } from './undo';

/** At the bottom of every screen while an action can still be taken back. */
export function UndoSnackbar() {
  // The same getter serves as the server snapshot, so server rendering does not throw for lack of
  // one.
  const text = useSyncExternalStore(onUndoChange, pendingUndoText, pendingUndoText);
  const insets = useSafeAreaInsets();
  // This return comes after both hooks, so their order stays the same whether or not the bar
  // shows.
  if (text === undefined) return null;
  // With a bottom inset of 34 the bar sits 50 above the edge. The box-none wrapper takes no
  // touches itself.
  return (
    <View style={[styles.place, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
        <Pressable onPress={undoPending} accessibilityRole="button" style={styles.undo} hitSlop={8}>
          <Text style={styles.undoText}>Undo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, zIndex: 1400, elevation: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.text,
    borderRadius: 8,
    paddingLeft: spacing.lg,
    minHeight: 48,
  },
  text: { flex: 1, color: colors.white, fontSize: 15 },
  undo: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  // Gold on this near-black reads at any size.
  undoText: { color: colors.gold, fontSize: 15, fontWeight: 'bold' },
});
