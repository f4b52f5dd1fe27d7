import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FONT_SCALE } from '@/app/layout';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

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
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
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
  texts: { flex: 1, marginLeft: 13, marginRight: 12 },
  title: { fontSize: 16 * FONT_SCALE, fontWeight: 'bold', color: colors.text },
  line: { fontSize: 13 * FONT_SCALE, color: colors.muted, marginTop: 2 },
});
