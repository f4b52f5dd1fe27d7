/*
 * Shows the sponsored events as a horizontal strip that turns by itself, with the event's name
 * over each picture and a row of dots for the position. The pager hook supplies the current index
 * and the list's paging props, and a tap hands the slide's event to the parent. List keys join the
 * event id with the position, so an event that appears twice still gets two distinct keys. The
 * memo compares props shallowly, so a parent must pass the same array and handler to avoid a
 * redraw.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/api/records';
import { eventPicture } from '@/app/ui/pictures';
import { useAutoPager } from '@/app/ui/useAutoPager';
import { Text } from '@/base/text';
import { colors, light, shade, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

/** The slide view's pace: each slide stays this long before the next comes in. */
export const SLIDE_INTERVAL_MS = 2500;

interface Props {
  slides: EventRecord[];
  width: number;
  onSlide(event: EventRecord): void;
}

/** Sponsored events, one slide each, turning by themselves; nothing at all without slides. */
function BannerView({ slides, width, onSlide }: Props) {
  const count = slides.length;
  const { index, pagedList } = useAutoPager<EventRecord>(count, width, SLIDE_INTERVAL_MS);
  // Keeps the 600 by 340 proportion in whole units: a width of 390 gives 221.
  const height = Math.round((width * 340) / 600);

  // Must stay below the hook: React needs the same hooks to run on each render, including those
  // where the slides are empty.
  if (count === 0) return null;
  return (
    <View style={{ width, height }} testID="banner">
      <FlatList
        {...pagedList}
        data={slides}
        keyExtractor={(event, position) => `${String(event.EV_SEVENTID)}-${position}`}
        renderItem={({ item }) => (
          <Pressable onPress={() => onSlide(item)} style={{ width, height }} accessibilityRole="button">
            <CachedImage
              source={eventPicture(item)}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
            />
            <View style={styles.foot}>
              <Text style={styles.name} numberOfLines={1}>
                {String(item.EV_SNAME ?? '')}
              </Text>
              <Text style={styles.sponsored}>Sponsored</Text>
            </View>
          </Pressable>
        )}
      />
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {slides.map((event, position) => (
            <View
              key={`${String(event.EV_SEVENTID)}-${position}`}
              style={[styles.dot, position === index && styles.activeDot]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Redraws only when its slides, width or handler change. */
export const Banner = memo(BannerView);

/**
 * The dots reach from 8 to 15 above the bottom edge, within the 22 of padding under the texts, so
 * they never cover the words.
 */
const styles = StyleSheet.create({
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: 22,
    // Dark enough for the gold and white texts whatever the picture (or its grey before it loads).
    backgroundColor: shade(0.7),
  },
  name: { color: colors.white, fontWeight: 'bold', fontSize: typeSize(17) },
  sponsored: { color: colors.gold, fontSize: typeSize(12), marginTop: spacing.xxs },
  dots: { position: 'absolute', right: 12, bottom: 8, flexDirection: 'row' },
  dot: { width: 7, height: 7, borderRadius: 4, marginLeft: 5, backgroundColor: light(0.5) },
  activeDot: { backgroundColor: colors.accent },
});
