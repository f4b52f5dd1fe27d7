import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { pictures } from '@/app/ui/pictures';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

/**
 * The app icon and the title "KAVORI"; the landing (not the compact forms) shows the red "LIVE" tag
 * under it.
 */
export function Brand({ compact = false }: { compact?: boolean }) {
  const size = compact ? 64 : 96;
  return (
    <View style={styles.brand}>
      <CachedImage
        source={pictures.appIcon}
        style={[styles.icon, { width: size, height: size }]}
        accessibilityLabel="Kavori"
      />
      <Text style={[styles.title, compact && styles.titleCompact]}>KAVORI</Text>
      {compact ? null : (
        <View style={styles.liveTag}>
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      )}
    </View>
  );
}

/** The angle-left back button at the top left of the sign-in forms. */
export function BackButton({ onPress, top }: { onPress(): void; top: number }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.back, { top: top + 6 }]}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
    >
      <FontAwesome name="angle-left" size={34} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
  icon: { borderRadius: 20 },
  title: {
    marginTop: 14,
    color: colors.gold,
    fontSize: 38,
    fontWeight: 'bold',
    letterSpacing: 4,
  },
  titleCompact: { fontSize: 30, marginTop: 10 },
  liveTag: {
    marginTop: spacing.sm,
    backgroundColor: colors.live,
    borderRadius: 5,
    paddingHorizontal: spacing.md,
    paddingVertical: 1,
  },
  // White on the tag's red reads as large bold text only from 14 pt (19 px) up.
  liveText: { color: colors.white, fontWeight: 'bold', fontSize: 19, letterSpacing: 3 },
  back: { position: 'absolute', left: 14, zIndex: 10, width: 40, height: 40, justifyContent: 'center' },
});
