import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  visible: boolean;
  /** A tap beside the card and the system back both close it. */
  onClose(): void;
  label: string;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A white card centred over a dimmed screen. */
export function DialogFrame({ visible, onClose, label, cardStyle, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close" />
        <View style={[styles.card, cardStyle]} accessibilityViewIsModal accessibilityLabel={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '86%',
    maxWidth: 420,
    maxHeight: '86%',
    backgroundColor: '#fff',
    borderRadius: 12,
    overflow: 'hidden',
  },
});
