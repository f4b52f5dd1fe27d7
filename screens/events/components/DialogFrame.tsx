import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Overlay } from '@/app/ui/Overlay';
import { Text } from '@/base/text';
import { colors, typeSize } from '@/base/theme';

interface Props {
  visible: boolean;
  /** A tap beside the card and the system back both close it. */
  onClose(): void;
  label: string;
  children: ReactNode;
}

/** The event screens' cards with a heading bar of their own, edge to edge, over the app's dimmed overlay. */
export function DialogFrame({ visible, onClose, label, children }: Props) {
  return (
    <Overlay visible={visible} onClose={onClose} accessibilityViewIsModal accessibilityLabel={label}>
      <View style={styles.card}>{children}</View>
    </Overlay>
  );
}

interface YesNoProps {
  onNo(): void;
  onYes(): void;
  /** The "Yes" button's fill: the colour of what it starts. */
  yesColour: string;
  style?: StyleProp<ViewStyle>;
}

/** A card's answer to its question: an outlined "No" beside a filled "Yes", sharing the row. */
export function YesNoButtons({ onNo, onYes, yesColour, style }: YesNoProps) {
  return (
    <View style={[styles.pair, style]}>
      <Pressable
        onPress={onNo}
        style={[styles.half, styles.no]}
        accessibilityRole="button"
        accessibilityLabel="No"
      >
        <Text style={styles.noText}>No</Text>
      </Pressable>
      <Pressable
        onPress={onYes}
        style={[styles.half, { backgroundColor: yesColour }]}
        accessibilityRole="button"
        accessibilityLabel="Yes"
      >
        <Text style={styles.yesText}>Yes</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '86%',
    maxWidth: 420,
    maxHeight: '86%',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  pair: { flexDirection: 'row' },
  half: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 5,
  },
  no: { borderWidth: 1.5, borderColor: colors.border },
  noText: { fontSize: typeSize(16), color: colors.muted, fontWeight: '600' },
  yesText: { fontSize: typeSize(16), color: colors.white, fontWeight: 'bold' },
});
