import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';

interface Props {
  label: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  active: boolean;
  onPress(): void;
  /** The accent and the muted grey on white read as large bold text only from 14 pt (19 px) up. */
  labelSize?: number;
}

/** One tab of a row of tabs over a screen's parts: icon and label, underlined in the accent while shown. */
export function TabHeading({ label, icon, active, onPress, labelSize = 19 }: Props) {
  const color = active ? colors.accent : colors.muted;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tab, active && styles.activeTab]}
      // aria props: React Native for Web drops accessibilityState, so a selected tab would not say so.
      role="tab"
      aria-selected={active}
      aria-label={label}
    >
      <FontAwesome name={icon} size={scaled(16)} color={color} />
      <Text style={[styles.tabText, { color, fontSize: labelSize }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 11,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: colors.accent },
  tabText: { marginLeft: spacing.sm, fontWeight: 'bold' },
});
