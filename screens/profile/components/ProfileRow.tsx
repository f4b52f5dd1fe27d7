/*
 * Draws the head of a profile and the small pieces that set off the sections under it. ProfileRow
 * lays out picture, texts and an optional element from left to right, and hands the city and the
 * work to Line, which gives both the same look. Divider and SectionTitle are used on their own,
 * and keep the same 15 point inset at the sides as the row, so their edges line up with it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { profilePicture } from '@/app/ui/pictures';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

interface Props {
  picture: string | undefined;
  title: string;
  /**
   * An empty string counts as absent here and for `work`: the whole line goes, icon included.
   */
  city?: string;
  work?: string;
  /** A tap on the round picture (another member's profile opens it full screen). */
  onPicture?: () => void;
  right?: ReactNode;
}

/** The small round picture, the name and age, the city and the work. */
export function ProfileRow({ picture, title, city, work, onPicture, right }: Props) {
  // The radius is half of the same scaled value, so the picture stays a circle at any scale: a
  // size of 70 gives a radius of 35.
  const size = scaled(56);
  const image = (
    <CachedImage
      source={profilePicture(picture)}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      cachePolicy="memory-disk"
    />
  );
  return (
    <View style={styles.row}>
      {onPicture ? (
        <Pressable onPress={onPicture} accessibilityRole="button" accessibilityLabel="Profile picture">
          {image}
        </Pressable>
      ) : (
        image
      )}
      <View style={styles.texts}>
        <Text preset="heading" accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {city ? <Line icon="map-marker" text={city} /> : null}
        {work ? <Line icon="briefcase" text={work} /> : null}
      </View>
      {right}
    </View>
  );
}

/**
 * The icon is centred in a box of fixed width, so the city and the work start at the same point
 * although the two glyphs differ in width.
 */
function Line({ icon, text }: { icon: 'map-marker' | 'briefcase'; text: string }) {
  return (
    <View style={styles.line}>
      <FontAwesome name={icon} size={scaled(13)} color={colors.muted} style={styles.lineIcon} />
      <Text preset="caption" size={14} style={styles.lineText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The title takes no spare width, so `right` follows it after a small gap; in ProfileRow the texts
 * fill the row and push it to the far edge.
 */
export function SectionTitle({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.sectionRow}>
      <Text preset="title" style={styles.section} accessibilityRole="header">
        {children}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: spacing.md },
  texts: { flex: 1, marginLeft: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  lineIcon: { width: 16, textAlign: 'center', marginRight: 6 },
  lineText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 15 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 14 },
  section: { marginRight: spacing.sm },
});
