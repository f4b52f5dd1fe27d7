/*
 * Draws the active category filter as one pressable chip that clears it, and draws nothing when no
 * filter applies.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { ALL_CATEGORIES } from '@/api/params';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';

interface Props {
  category: string;
  /**
   * The chip holds no state; it disappears once the parent passes an empty category or
   * ALL_CATEGORIES.
   */
  onClear(): void;
}

/** The category every list is filtered by, with "×" to clear it; nothing while all categories show. */
export function CategoryChip({ category, onClear }: Props) {
  // An empty category counts as no filter too, which avoids a chip without a name.
  if (!category || category === ALL_CATEGORIES) return null;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onClear}
        style={styles.chip}
        accessibilityRole="button"
        accessibilityLabel={`${category}, clear filter`}
        hitSlop={6}
      >
        <FontAwesome name="filter" size={scaled(13)} color={colors.text} />
        <Text preset="body" size={14} style={styles.text} numberOfLines={1}>
          {category}
        </Text>
        <FontAwesome name="times" size={scaled(14)} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The chip can't grow wider than its row, and only the text shrinks, so a long name is cut to one
 * line while both icons keep their size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.white,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.text,
    maxWidth: '100%',
  },
  text: { flexShrink: 1 },
});
