import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import type { SwipeDirection } from '@/screens/people/deckLoader';

export interface SwipeDeckHandle {
  swipeLeft(): void;
  swipeRight(): void;
}

interface Props<T> {
  cards: T[];
  keyOf(card: T): string;
  renderCard(card: T, index: number): ReactNode;
  onSwiped(index: number, direction: SwipeDirection): void;
  onSwipedAll(): void;
  onTap(index: number): void;
  /** Shown over the top card while it is dragged towards that side. */
  labels: Record<SwipeDirection, ReactNode>;
  /** Space around the cards. */
  top: number;
  side: number;
  ref?: Ref<SwipeDeckHandle>;
}

const STACK_SIZE = 2;
const STACK_SEPARATION = 12;
const STACK_SCALE = 0.04;
const SWIPE_MS = 260;
// Movement up to this many points is a tap on the card, not a drag.
const TAP_SLOP = 5;

/**
 * A stack of cards whose top card follows a finger or the mouse sideways: released past a quarter
 * of the screen it flies off to that side, anywhere nearer it springs back. Built on the
 * responder system of React Native, so phones and browsers take the same touches and clicks.
 */
export function SwipeDeck<T>(props: Props<T>) {
  const { cards, ref } = props;
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [x] = useState(() => new Animated.Value(0));
  const busy = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const threshold = width / 4;

  const fly = (direction: SwipeDirection) => {
    if (busy.current || index >= cards.length) return;
    busy.current = true;
    Animated.timing(x, {
      toValue: (direction === 'left' ? -1.5 : 1.5) * width,
      duration: SWIPE_MS,
      useNativeDriver: false,
    }).start(() => {
      x.setValue(0);
      busy.current = false;
      setIndex(index + 1);
      props.onSwiped(index, direction);
      if (index + 1 >= cards.length) props.onSwipedAll();
    });
  };
  const springBack = () =>
    Animated.spring(x, { toValue: 0, friction: 7, tension: 40, useNativeDriver: false }).start();

  useImperativeHandle(ref, () => ({ swipeLeft: () => fly('left'), swipeRight: () => fly('right') }));

  const responder = {
    onStartShouldSetResponder: () => !busy.current,
    onMoveShouldSetResponder: () => !busy.current,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onResponderMove: (event: GestureResponderEvent) => x.setValue(event.nativeEvent.pageX - start.current.x),
    onResponderRelease: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - start.current.x;
      const dy = event.nativeEvent.pageY - start.current.y;
      if (Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) {
        x.setValue(0);
        props.onTap(index);
      } else if (Math.abs(dx) > threshold) {
        fly(dx < 0 ? 'left' : 'right');
      } else {
        springBack();
      }
    },
    onResponderTerminate: springBack,
  };

  const shown = cards.slice(index, index + STACK_SIZE);
  const rotate = x.interpolate({
    inputRange: [-width / 2, 0, width / 2],
    outputRange: ['-10deg', '0deg', '10deg'],
    extrapolate: 'clamp',
  });
  const labelOpacity = (direction: SwipeDirection) =>
    x.interpolate({
      inputRange: direction === 'left' ? [-threshold, -threshold / 3] : [threshold / 3, threshold],
      outputRange: direction === 'left' ? [1, 0] : [0, 1],
      extrapolate: 'clamp',
    });
  const place = { top: props.top, left: props.side, right: props.side };

  // The top card comes first, as a screen reader should meet it; zIndex puts it above the others.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((card, depth) => {
        const cardIndex = index + depth;
        if (depth > 0) {
          return (
            <View
              key={props.keyOf(card)}
              style={[
                styles.card,
                place,
                {
                  zIndex: STACK_SIZE - depth,
                  transform: [{ translateY: STACK_SEPARATION * depth }, { scale: 1 - STACK_SCALE * depth }],
                },
              ]}
              pointerEvents="none"
            >
              {props.renderCard(card, cardIndex)}
            </View>
          );
        }
        return (
          <Animated.View
            key={props.keyOf(card)}
            style={[styles.card, place, { zIndex: STACK_SIZE, transform: [{ translateX: x }, { rotate }] }]}
            {...responder}
          >
            {props.renderCard(card, cardIndex)}
            {(['left', 'right'] as const).map((direction) => (
              <Animated.View
                key={direction}
                style={[styles.label, { opacity: labelOpacity(direction) }]}
                pointerEvents="none"
              >
                {props.labels[direction]}
              </Animated.View>
            ))}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute' },
  label: { ...StyleSheet.absoluteFill },
});
