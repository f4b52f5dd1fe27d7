import { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { EventRecord } from '@/api/records';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { pullToRefresh } from '@/platform/pullToRefresh';

import { cardRowHeight, EventCard } from './EventCard';

/** How close to the end of the list a scroll asks for the next page, in points. */
const END_DISTANCE = 5;

export const NOTHING_HAPPENING = '😞 Nothing happening here!';

interface Props {
  events: EventRecord[];
  /** Shown under the empty text, when given. */
  emptyDetail?: string;
  showEmpty: boolean;
  onCard(event: EventRecord): void;
  onEnd(): void;
  /** Pull to refresh, when the list offers it; the loader stands in for the list's own spinner. */
  onRefresh?: () => void;
  /** Offered under the empty text while a category filters the list. */
  onClearFilter?: () => void;
}

/**
 * The index keeps keys distinct when the same event id occurs twice.
 */
const keyOf = (event: EventRecord, index: number) => `${String(event.EV_SEVENTID)}-${index}`;

/** The virtualised list of event cards shared by the three event lists. */
export function EventList({
  events,
  emptyDetail,
  showEmpty,
  onCard,
  onEnd,
  onRefresh,
  onClearFilter,
}: Props) {
  const { width } = useWindowDimensions();
  const row = cardRowHeight(width);
  const getItemLayout = useCallback(
    (_: ArrayLike<EventRecord> | null | undefined, index: number) => ({
      length: row,
      offset: row * index,
      index,
    }),
    [row],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
      if (
        contentSize.height > 0 &&
        contentOffset.y + layoutMeasurement.height >= contentSize.height - END_DISTANCE
      ) {
        onEnd();
      }
    },
    [onEnd],
  );
  const empty = showEmpty ? (
    <View style={styles.empty}>
      <Text preset="body" size={18} style={styles.emptyText}>
        {NOTHING_HAPPENING}
      </Text>
      {emptyDetail !== undefined ? (
        <Text preset="caption" size={15} style={styles.emptyDetail}>
          {emptyDetail}
        </Text>
      ) : null}
      {onClearFilter ? (
        <Pressable onPress={onClearFilter} accessibilityRole="button" style={styles.clear}>
          <Text preset="bold">Clear filter</Text>
        </Pressable>
      ) : null}
    </View>
  ) : undefined;
  return (
    <FlatList
      data={events}
      keyExtractor={keyOf}
      renderItem={({ item }) => <EventCard event={item} width={width} onPress={onCard} />}
      getItemLayout={getItemLayout}
      ListEmptyComponent={empty}
      contentContainerStyle={events.length === 0 ? styles.grow : undefined}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={5}
      windowSize={7}
      removeClippedSubviews
      refreshControl={onRefresh ? pullToRefresh(onRefresh, { tintColor: 'transparent' }) : undefined}
      testID="event-list"
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { textAlign: 'center' },
  emptyDetail: { marginTop: 6, textAlign: 'center' },
  clear: {
    marginTop: 14,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.text,
  },
});
