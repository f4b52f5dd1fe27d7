import { useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { DELETE_WIDTH } from './ConvoRow';

interface Props {
  /** Given the function that opens the row, so a button inside can open it. */
  children(row: { open(): void }): ReactNode;
  /** What a swipe to the left reveals, handed the function that closes the row. */
  under(close: () => void): ReactNode;
  /** Tells the list the row opened, with the function that closes it again. */
  onOpening(close: () => void): void;
}

// A drag sideways by this much is a swipe, not a tap or a scroll.
const SLOP = 8;

/**
 * A row that a finger or the mouse swipes to the left to reveal what lies beneath it, built on
 * React Native's responder system like the deck, so the browser's first screens load no gesture
 * library for it.
 */
export function SwipeRow({ children, under, onOpening }: Props) {
  const [x] = useState(() => new Animated.Value(0));
  const start = useRef({ x: 0, y: 0 });
  const from = useRef(0);
  const isOpen = useRef(false);

  const settle = (open: boolean) => {
    isOpen.current = open;
    Animated.spring(x, {
      toValue: open ? -DELETE_WIDTH : 0,
      useNativeDriver: false,
      bounciness: 0,
      speed: 20,
    }).start();
  };
  const close = () => settle(false);
  const open = () => {
    if (!isOpen.current) onOpening(close);
    settle(true);
  };
  const sideways = (event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - start.current.x;
    const dy = event.nativeEvent.pageY - start.current.y;
    return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);
  };
  const travelled = (event: GestureResponderEvent) =>
    Math.max(-DELETE_WIDTH, Math.min(0, from.current + event.nativeEvent.pageX - start.current.x));

  return (
    <View style={styles.row}>
      <View style={styles.under}>
        <Part render={() => under(close)} />
      </View>
      <Animated.View
        style={{ transform: [{ translateX: x }] }}
        // Every press starts here: where it began tells a sideways drag from a tap.
        onStartShouldSetResponderCapture={(event) => {
          start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          return false;
        }}
        // A sideways drag takes the press from the buttons inside the row.
        onMoveShouldSetResponderCapture={sideways}
        onResponderGrant={() => {
          from.current = isOpen.current ? -DELETE_WIDTH : 0;
        }}
        onResponderMove={(event) => x.setValue(travelled(event))}
        onResponderRelease={(event) => {
          if (travelled(event) < -DELETE_WIDTH / 2) open();
          else close();
        }}
        onResponderTerminationRequest={() => false}
        onResponderTerminate={() => settle(isOpen.current)}
      >
        <Part render={() => children({ open })} />
      </Animated.View>
    </View>
  );
}

/**
 * Draws a part of the row from the caller's render function. Its own component: the functions handed
 * to the caller (open, close) read the row's refs when pressed, never while drawing.
 */
function Part({ render }: { render(): ReactNode }) {
  return render();
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  under: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'flex-end' },
});
