import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Overlay } from '../../../app/ui/Overlay';
import { colors } from '../../../base/theme';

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

const styles = StyleSheet.create({
  card: {
    width: '86%',
    maxWidth: 420,
    maxHeight: '86%',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
