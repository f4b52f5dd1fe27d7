import { useEffect, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent } from 'react-native';

import { nearEnd } from '@/app/ui/listPaging';

/**
 * Scroll reports handled at most once per `interval`; the last report of a burst is handled when the
 * interval ends, so stopping at the very end of the page still counts.
 */
export function useEndOfScroll(interval: number, margin: number, atEnd: () => void) {
  const last = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef<NativeScrollEvent | undefined>(undefined);
  const handler = useRef(atEnd);
  useLayoutEffect(() => {
    handler.current = atEnd;
  });
  useEffect(() => () => clearTimeout(pending.current), []);
  return (event: NativeScrollEvent) => {
    latest.current = {
      contentOffset: { ...event.contentOffset },
      layoutMeasurement: { ...event.layoutMeasurement },
      contentSize: { ...event.contentSize },
    } as NativeScrollEvent;
    const check = () => {
      last.current = Date.now();
      pending.current = undefined;
      const report = latest.current;
      if (!report) return;
      const { contentOffset, layoutMeasurement, contentSize } = report;
      if (nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height, margin)) handler.current();
    };
    const wait = interval - (Date.now() - last.current);
    if (wait <= 0) check();
    else if (!pending.current) pending.current = setTimeout(check, wait);
  };
}
