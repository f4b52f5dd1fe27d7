import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/base/text';
import { colors } from '@/base/theme';

/** The count above 99 as "99+". */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A red pill with a count, over an icon's corner or beside a title; nothing at 0. */
export function CountBadge({ count, style }: { count: number; style?: StyleProp<ViewStyle> }) {
  if (count <= 0) return null;
  return (
    <View
      style={[styles.badge, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.text}>{countText(count)}</Text>
    </View>
  );
}

/** How a control with a count is named for screen readers, e.g. "Messages, 2 unread". */
export function withUnread(name: string, count: number): string {
  return count > 0 ? `${name}, ${countText(count)} unread` : name;
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    // small white digits read on this red, not on the lighter accent
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
});
