import { useRef, type ReactNode } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { DELETE_WIDTH } from './ConvoRow';

interface Props {
  /** Given the row's own methods, so a button inside can open it. */
  children(row: { open(): void }): ReactNode;
  /** What a swipe to the left reveals, handed the function that closes the row. */
  under(close: () => void): ReactNode;
  /** Tells the list which row opened, so it can close the one open before. */
  onOpening(row: SwipeableMethods): void;
}

/** A row that a finger or the mouse swipes to the left to reveal what lies beneath. */
export function SwipeRow({ children, under, onOpening }: Props) {
  const row = useRef<SwipeableMethods | null>(null);
  const opening = () => {
    if (row.current) onOpening(row.current);
  };
  return (
    <ReanimatedSwipeable
      ref={row}
      friction={1}
      rightThreshold={DELETE_WIDTH / 2}
      overshootRight={false}
      onSwipeableOpenStartDrag={opening}
      onSwipeableWillOpen={opening}
      renderRightActions={(_progress, _translation, methods) => under(() => methods.close())}
    >
      <RowContent render={children} open={() => row.current?.openRight()} />
    </ReanimatedSwipeable>
  );
}

/** Draws the row, handed the function that opens it. */
function RowContent({ render, open }: { render: Props['children']; open(): void }) {
  return render({ open });
}
