import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Whether the scroll position lies within `margin` points of the content's end. */
export function nearEnd(offsetY: number, viewHeight: number, contentHeight: number, margin: number): boolean {
  return offsetY + viewHeight >= contentHeight - margin;
}

/**
 * The handlers of a paged list that asks for its next page when scrolled to within `margin` of its
 * end, and also when its rows do not fill it: a tall window never scrolls, so scrolling alone would
 * never ask for page 2. `more` guards itself against a page already on its way and against the end.
 */
export function usePagingTriggers(margin: number, more: () => void) {
  // Unknown (-1) until measured: a list asks on its own only once both are known.
  const size = useRef({ view: -1, content: -1 });
  const handler = useRef(more);
  useLayoutEffect(() => {
    handler.current = more;
  });
  const unfilled = () => {
    const { view, content } = size.current;
    if (view > 0 && content >= 0 && nearEnd(0, view, content, margin)) handler.current();
  };
  return {
    onScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
      const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
      size.current = { view: layoutMeasurement.height, content: contentSize.height };
      if (nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height, margin)) handler.current();
    },
    onLayout({ nativeEvent }: LayoutChangeEvent) {
      size.current.view = nativeEvent.layout.height;
      unfilled();
    },
    onContentSizeChange(_width: number, height: number) {
      size.current.content = height;
      unfilled();
    },
    scrollEventThrottle: 100,
  };
}
