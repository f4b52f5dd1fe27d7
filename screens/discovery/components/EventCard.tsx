/*
 * Draws one event as a full-width picture with a dark foot for its texts, and holds the height
 * arithmetic that event lists rely on. The picture height follows from the width alone, and the
 * row height adds the gap below the card. A list can therefore place a row by its index without
 * rendering it, as long as the styles keep to the same numbers.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/api/records';
import { CoverButton } from '@/app/ui/CoverButton';
import { eventPicture } from '@/app/ui/pictures';
import { Text } from '@/base/text';
import { colors, scaled, shade, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { cardWhenWhere, isLive } from '@/screens/discovery/eventTime';

/** Cards are the width of the screen with a fixed picture ratio, so lists can skip measuring. */
export const CARD_GAP = 8;
/**
 * Rounded to whole points: a width of 390 gives 390 * 340 / 600 = 221.
 */
export const cardPictureHeight = (width: number) => Math.round((width * 340) / 600);
/**
 * Must equal the card's height plus its bottom margin, or offsets computed from it drift further
 * with each row. At width 390 it is 221 + 8 = 229, so the row at index 3 starts at 687.
 */
export const cardRowHeight = (width: number) => cardPictureHeight(width) + CARD_GAP;

interface Props {
  event: EventRecord;
  width: number;
  onPress(event: EventRecord): void;
}

/**
 * The memo compares props by identity: an event changed in place does not redraw its card, and a
 * handler created anew on each render would redraw them all. `onPress` takes the event so that one
 * handler can serve the whole list.
 */
export const EventCard = memo(function EventCard({ event, width, onPress }: Props) {
  const height = cardPictureHeight(width);
  // A missing name becomes an empty string, not the text "undefined".
  const name = String(event.EV_SNAME ?? '');
  return (
    <View style={[styles.card, { width, height }]}>
      <CachedImage
        source={eventPicture(event)}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={String(event.EV_SEVENTID)}
        transition={150}
      />
      <View style={styles.foot}>
        <View style={styles.texts}>
          {isLive(event) ? (
            <View style={styles.liveTag}>
              <Text style={styles.liveText}>LIVE</Text>
            </View>
          ) : null}
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.when} numberOfLines={1}>
            {cardWhenWhere(event)}
          </Text>
        </View>
        <FontAwesome name="angle-right" size={scaled(30)} color={colors.white} />
      </View>
      {/* The button lies over the card: named by the event, with the card's texts read beside it. */}
      <CoverButton onPress={() => onPress(event)} label={name} />
    </View>
  );
});

/**
 * The foot is positioned absolutely, so a LIVE tag or larger text covers more of the picture but
 * never changes the row height.
 */
const styles = StyleSheet.create({
  card: { marginBottom: CARD_GAP, backgroundColor: colors.frame, overflow: 'hidden' },
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: shade(0.55),
  },
  texts: { flex: 1, marginRight: 10 },
  liveTag: {
    alignSelf: 'flex-start',
    backgroundColor: colors.live,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginBottom: 3,
  },
  // White on the tag's red reads as large bold text only from 14 pt (19 px) up.
  liveText: { color: colors.white, fontWeight: 'bold', fontSize: 19 },
  name: { color: colors.white, fontWeight: 'bold', fontSize: typeSize(17) },
  when: { color: colors.faint, fontSize: typeSize(12.5), marginTop: spacing.xxs },
});
