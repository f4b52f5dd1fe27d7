import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { ALL_CATEGORIES } from '@/api/params';
import { FONT_SCALE } from '@/app/layout';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

interface Props {
  category: string;
  onClear(): void;
}

/** The category every list is filtered by, with "×" to clear it; nothing while all categories show. */
export function CategoryChip({ category, onClear }: Props) {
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
        <FontAwesome name="filter" size={13 * FONT_SCALE} color={colors.text} />
        <Text style={styles.text} numberOfLines={1}>
          {category}
        </Text>
        <FontAwesome name="times" size={14 * FONT_SCALE} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.white },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.text,
    maxWidth: '100%',
  },
  text: { fontSize: 14 * FONT_SCALE, color: colors.text, flexShrink: 1 },
});
