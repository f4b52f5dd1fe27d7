/*
 * Shows an event's pictures at a size given by the caller, as an empty frame, a single picture or
 * a paged list with dots. The useAutoPager hook supplies both the current index, which drives the
 * dots, and the props that make the list page. A tap reports the picture's position, and the
 * caller can pause the turning meanwhile.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAutoPager } from '@/app/ui/useAutoPager';
import { colors, light, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

/** Each picture stays this long before the next comes in. */
export const PICTURE_INTERVAL_MS = 5000;

interface Props {
  pictures: string[];
  /**
   * Serves as the width of a picture and is also handed to the pager, so the two must stay equal
   * for a page to line up with its picture.
   */
  width: number;
  height: number;
  /** Stops the turning (while a picture is enlarged). */
  paused: boolean;
  /**
   * The index is zero-based, while the spoken labels count from one: index 0 of 3 reads "Enlarge
   * picture 1 of 3".
   */
  onPicture(index: number): void;
}

/** The event's pictures: one alone, or a slider turning by itself with page dots. */
export function PictureSlider({ pictures, width, height, paused, onPicture }: Props) {
  const count = pictures.length;
  // Must stay above the early returns below: React needs the same hooks on every render, and the
  // number of pictures may change between renders.
  const { index, pagedList } = useAutoPager<string>(count, width, PICTURE_INTERVAL_MS, paused);

  // The frame keeps the full size, so the content around it does not move once pictures arrive.
  if (count === 0) return <View style={{ width, height, backgroundColor: colors.frame }} />;
  const picture = (uri: string, at: number) => (
    <Pressable
      onPress={() => onPicture(at)}
      style={{ width, height }}
      accessibilityRole="button"
      accessibilityLabel={count > 1 ? `Enlarge picture ${at + 1} of ${count}` : 'Enlarge picture'}
    >
      <CachedImage
        source={uri}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
    </Pressable>
  );
  if (count === 1) return picture(pictures[0], 0);

  // The keys carry the position as well as the address, so the same picture listed twice does not
  // give a duplicate key. The dots lie over the pictures and let touches through, so a tap on them
  // still reaches the picture beneath.
  return (
    <View style={{ width, height }} testID="picture-slider">
      <FlatList
        {...pagedList}
        data={pictures}
        keyExtractor={(uri, at) => `${at}-${uri}`}
        renderItem={({ item, index: at }) => picture(item, at)}
      />
      <View
        style={styles.dots}
        pointerEvents="none"
        accessibilityRole="image"
        accessibilityLabel={`Showing picture ${index + 1} of ${count}`}
      >
        {pictures.map((uri, at) => (
          <View key={`${at}-${uri}`} style={[styles.dot, at === index && styles.activeDot]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: spacing.xs,
    backgroundColor: light(0.55),
  },
  activeDot: { backgroundColor: colors.accent },
});
