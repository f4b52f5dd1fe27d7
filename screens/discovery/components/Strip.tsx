import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CoverButton } from '@/app/ui/CoverButton';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

/** The strips show at most this many entries; a list this long also gets a "View All" tile. */
export const STRIP_LENGTH = 10;

export interface StripItem {
  key: string;
  name: string;
  picture: string;
  onPress(): void;
}

interface Props {
  heading: string;
  items: StripItem[];
  /** Called by the "View All" tile; without it the tile is left out. */
  onMore?: () => void;
  loading: boolean;
  /** Shown for an empty strip that is not loading. */
  emptyText?: string;
}

const TILE_WIDTH = scaled(128);
const PICTURE_HEIGHT = scaled(86);

/** A heading over a horizontal strip of picture tiles. */
function StripView({ heading, items, onMore, loading, emptyText }: Props): ReactNode {
  const shown = items.slice(0, STRIP_LENGTH);
  return (
    <View style={styles.block}>
      <Text preset="title" style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          {loading ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel={`Loading ${heading}`} />
          ) : (
            <Text preset="caption" size={14}>
              {emptyText}
            </Text>
          )}
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {shown.map((item) => (
            <Pressable
              key={item.key}
              onPress={item.onPress}
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={item.name}
            >
              <CachedImage
                source={item.picture}
                style={styles.picture}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          ))}
          {onMore && items.length >= STRIP_LENGTH ? (
            <View style={styles.tile}>
              <View style={[styles.picture, styles.more]}>
                <Text style={styles.moreText}>{'View\nAll'}</Text>
              </View>
              <Text style={styles.name}>more...</Text>
              {/* Over the tile, so its name says which list it opens. */}
              <CoverButton onPress={onMore} label={`View all ${heading}`} />
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/** Redraws only when its own list, loading flag or handler changes. */
export const Strip = memo(StripView);

const styles = StyleSheet.create({
  block: { paddingTop: 14 },
  heading: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
  strip: { paddingHorizontal: spacing.sm },
  tile: { width: TILE_WIDTH, marginHorizontal: spacing.xs },
  picture: { width: TILE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 6, backgroundColor: colors.border },
  name: { fontSize: typeSize(13), color: colors.text, marginTop: spacing.xs },
  more: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  moreText: { color: colors.white, fontWeight: 'bold', fontSize: 19, textAlign: 'center' },
  empty: { height: PICTURE_HEIGHT + 20, alignItems: 'center', justifyContent: 'center' },
});
