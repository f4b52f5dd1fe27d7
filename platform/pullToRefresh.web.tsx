// React Native Web's RefreshControl has no gesture: the list's scroll view renders the element as its
// own first child, which here follows a finger or the mouse drawn down over the list while the list
// is at its top, and draws the indicator over the list's top edge.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { colors } from '@/base/theme';

import type { PullToRefreshProps } from './pullToRefresh.types';

export type * from './pullToRefresh.types';

/** How far (in CSS pixels, after damping) a pull must be drawn before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
/** A drawn finger moves the indicator at half its speed, as the phones' controls do. */
const DAMPING = 0.5;
/** Movement below this is a tap or a wobble, not a pull. */
const SLOP = 6;

export function PullToRefresh({ onRefresh, refreshing = false, tintColor, style }: PullToRefreshProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const list = node?.parentElement;
    if (!list) return;
    let startY: number | undefined;
    let drawn = 0;
    let swallowClick = false;

    const begin = (y: number) => {
      startY = list.scrollTop <= 0 ? y : undefined;
      drawn = 0;
    };
    /** True while the move is a pull (the list stays put). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const delta = y - startY;
      if (delta <= SLOP || list.scrollTop > 0) {
        if (drawn > 0) setPull((drawn = 0));
        return false;
      }
      drawn = Math.min(PULL_MAX, (delta - SLOP) * DAMPING);
      setPull(drawn);
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (drawn > 0) swallowClick = true;
      if (drawn >= PULL_THRESHOLD) latest.current();
      drawn = 0;
      setPull(0);
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      // Pulling past the top must not scroll or reload the page itself.
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    // The press that ends a pull is not a tap on the card under it.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerDown = () => {
      swallowClick = false;
    };

    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    list.addEventListener('mousedown', onMouseDown);
    list.addEventListener('pointerdown', onPointerDown, true);
    list.addEventListener('click', onClick, true);
    return () => {
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
      list.removeEventListener('mousedown', onMouseDown);
      list.removeEventListener('pointerdown', onPointerDown, true);
      list.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [node]);

  // A list that hides its own spinner still shows the pull it is drawing.
  const colour = !tintColor || tintColor === 'transparent' ? colors.accent : tintColor;
  const ready = pull >= PULL_THRESHOLD;
  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <View
      ref={(view) => setNode(view as unknown as HTMLElement | null)}
      style={[styles.host, style]}
      pointerEvents="none"
    >
      {shown ? (
        <View
          style={[
            styles.indicator,
            { transform: [{ translateY: offset - 44 }], opacity: Math.min(1, offset / 40) },
          ]}
          pointerEvents="none"
          aria-hidden
        >
          {refreshing ? (
            <ActivityIndicator color={colour} />
          ) : (
            <FontAwesome
              name={ready ? 'refresh' : 'arrow-down'}
              size={18}
              color={colour}
              style={{ transform: [{ rotate: `${Math.round((pull / PULL_THRESHOLD) * 180)}deg` }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

export function pullToRefresh(
  onRefresh: () => void,
  options: Omit<PullToRefreshProps, 'onRefresh'> = {},
): ReactElement<RefreshControlProps> {
  // Lists hand the element their scroll view as its child, whatever its props' type says.
  return (<PullToRefresh onRefresh={onRefresh} {...options} />) as ReactElement<RefreshControlProps>;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, zIndex: 1, overflow: 'visible' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
