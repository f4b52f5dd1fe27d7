import { Pressable, StyleSheet } from 'react-native';

interface Props {
  /** Names the button; the texts it covers are read beside it. */
  label: string;
  onPress(): void;
  onLongPress?(): void;
  /** What a tap does, where the label does not say it. */
  hint?: string;
}

/**
 * A button laid over a row or card of several texts: a button holding them would have to be
 * named by all of them run together, so it lies over them and is named by what it opens.
 * Place it last inside the row it covers.
 */
export function CoverButton({ label, onPress, onLongPress, hint }: Props) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
    />
  );
}
