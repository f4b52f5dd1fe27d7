import { useEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * A horizontal paged list that turns to its next page by itself every `intervalMs` (back to the first
 * without animation), and follows the member's own swipes for its page dots. Spread `pagedList` on the FlatList.
 */
export function useAutoPager<Item>(count: number, width: number, intervalMs: number, paused = false) {
  const list = useRef<FlatList<Item>>(null);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    if (count < 2 || paused) return;
    const timer = setInterval(() => {
      setIndex((shown) => {
        const next = (shown + 1) % count;
        list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 });
        return next;
      });
    }, intervalMs);
    return () => clearInterval(timer);
  }, [count, paused, width, intervalMs]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(nativeEvent.contentOffset.x / width);
    if (shown !== index && shown >= 0 && shown < count) setIndex(shown);
  };
  // What the list itself needs: pages a width wide, and its scroll reported for the dots.
  const pagedList = {
    ref: list,
    horizontal: true,
    pagingEnabled: true,
    showsHorizontalScrollIndicator: false,
    getItemLayout: (_: unknown, at: number) => ({ length: width, offset: width * at, index: at }),
    onScroll,
    scrollEventThrottle: 64,
  };
  return { index, pagedList };
}
