import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

import { CoverButton } from './CoverButton';

interface Props {
  picture: ReactNode;
  title: string;
  /** The line under the title. */
  line: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}

/** A list's row that opens what it shows: picture, title over one line, and a chevron. */
export function LinkRow({ picture, title, line, onPress, style }: Props) {
  return (
    <View style={[styles.row, style]}>
      {picture}
      <View style={styles.texts}>
        <Text preset="bold" size={16} numberOfLines={1}>
          {title}
        </Text>
        <Text preset="caption" style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <FontAwesome name="angle-right" size={22} color={colors.border} />
      {/* The control lies over the row: named by its title, with the line under it read beside it. */}
      <CoverButton onPress={onPress} label={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 13, marginRight: spacing.md },
  line: { marginTop: spacing.xxs },
});
