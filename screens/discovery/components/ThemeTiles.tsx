import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { EventListTitle } from '@/app/session/state';
import { Text } from '@/base/text';
import { colors, shade, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { THEME_TILES } from '@/screens/discovery/themes';

interface Props {
  width: number;
  /** Whether free-ticket offers are held; without them the offers tile is left out. */
  hasOffers: boolean;
  /** While offers are reloading their tile stays but does not respond. */
  offersReloading: boolean;
  onTile(title: EventListTitle): void;
}

/** Full-width darkened pictures, one per themed list. */
function ThemeTilesView({ width, hasOffers, offersReloading, onTile }: Props) {
  const height = Math.round((width * 140) / 414);
  return (
    <View style={styles.tiles}>
      {THEME_TILES.map(({ title, picture }) => {
        const offers = title === 'Free Tickets & Offers';
        if (offers && !hasOffers) return null;
        return (
          <Pressable
            key={title}
            onPress={() => {
              if (!(offers && offersReloading)) onTile(title);
            }}
            style={[styles.tile, { width, height }]}
            accessibilityRole="button"
            accessibilityLabel={title}
          >
            <CachedImage source={picture} style={StyleSheet.absoluteFill} contentFit="cover" />
            <View style={styles.veil} />
            <Text style={styles.title}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Redraws only when its width, offers or handler change. */
export const ThemeTiles = memo(ThemeTilesView);

const styles = StyleSheet.create({
  tiles: { paddingTop: spacing.lg },
  tile: { marginBottom: spacing.xs, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: shade(0.42) },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: typeSize(26),
    textAlign: 'center',
    textShadowColor: shade(0.6),
    textShadowRadius: 6,
  },
});
