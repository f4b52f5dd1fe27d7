import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CoverButton } from '@/app/ui/CoverButton';
import { Text } from '@/base/text';
import { colors, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { tileMargin } from '@/screens/profile/profileTexts';

export interface Tile {
  key: string;
  name: string;
  picture: string;
  onPress(): void;
}

interface Props {
  tiles: Tile[];
  /** Room for the row: the screen width less 30 points. */
  width: number;
  tile: { size: number; step: number };
  round: boolean;
  /** The "View\nAll" tile with the caption "more..."; left out without it. */
  onAll?: () => void;
  allLabel: string;
}

/** A sideways row of picture tiles spaced so that a whole number of them fill the width. */
export function TileRow({ tiles, width, tile, round, onAll, allLabel }: Props) {
  const margin = tileMargin(width, tile);
  const picture = { width: tile.size, height: tile.size, borderRadius: round ? tile.size / 2 : 6 };
  const box = { width: tile.size, marginHorizontal: margin };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {tiles.map((entry) => (
        <Pressable
          key={entry.key}
          onPress={entry.onPress}
          style={box}
          accessibilityRole="button"
          accessibilityLabel={entry.name}
        >
          <CachedImage source={entry.picture} style={picture} cachePolicy="memory-disk" />
          <Text style={styles.name} numberOfLines={1}>
            {entry.name}
          </Text>
        </Pressable>
      ))}
      {onAll ? (
        <View style={box}>
          <View style={[picture, styles.all]}>
            <Text style={styles.allText}>{'View\nAll'}</Text>
          </View>
          <Text style={styles.name}>more...</Text>
          {/* Over the tile, so its name says which list it opens. */}
          <CoverButton onPress={onAll} label={allLabel} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 10 },
  name: { fontSize: typeSize(11), color: colors.text, textAlign: 'center', marginTop: spacing.xs },
  all: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  allText: { color: colors.white, fontWeight: 'bold', fontSize: 19, lineHeight: 21, textAlign: 'center' },
});
