/*
 * Shows a modal card over a dimmed screen and reports the member's answer through two handlers. It
 * keeps no state: whether it is open rests with the owner's visible flag, so a tap changes nothing
 * on screen until the owner lowers that flag. Joining calls one handler, while the backdrop, the
 * x, the second button and the system's close request share the other.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../base/text';

import { FONT_SCALE } from '../../app/layout';
import { colors } from '../../base/theme';

interface Props {
  visible: boolean;
  eventName: string;
  /**
   * Called alone, without onClose, so the owner has to hide the dialog itself when it takes the
   * member to the room.
   */
  onJoin(): void;
  /**
   * Means a refusal as well as a plain close; the owner cannot tell which of the ways out was
   * used.
   */
  onClose(): void;
}

/** Offers the live room of an event that is under way where the member is. */
export function LiveOfferDialog({ visible, eventName, onJoin, onClose }: Props) {
  // The backdrop Pressable comes before the card and is its sibling, not its parent. The card
  // therefore lies on top, and a tap on its text does not fall through and close the dialog.
  // onRequestClose covers Android's back button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close" />
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.head}>
            <Text style={styles.heading}>Live</Text>
            <Pressable
              onPress={onClose}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="x"
              style={styles.close}
            >
              <Text style={styles.closeText}>x</Text>
            </Pressable>
          </View>
          <Text style={styles.text}>
            It appears you might be at <Text style={styles.bold}>{eventName}</Text> !
          </Text>
          <Pressable onPress={onJoin} style={[styles.button, styles.join]} accessibilityRole="button">
            <Text style={styles.joinText}>Join Live Event</Text>
          </Pressable>
          <Pressable onPress={onClose} style={styles.button} accessibilityRole="button">
            <Text style={styles.noText}>No Thanks</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The x is placed absolutely, so it takes no room in the row and the heading stays centred.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '84%', backgroundColor: colors.white, borderRadius: 12, padding: 18 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  heading: { color: colors.live, fontWeight: 'bold', fontSize: 20 * FONT_SCALE },
  close: { position: 'absolute', right: 0, top: -4 },
  closeText: { fontSize: 20 * FONT_SCALE, color: colors.muted },
  text: { fontSize: 16 * FONT_SCALE, color: colors.text, textAlign: 'center', marginBottom: 16 },
  bold: { fontWeight: 'bold' },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  join: { backgroundColor: colors.accent },
  joinText: { color: colors.white, fontWeight: 'bold', fontSize: 16 * FONT_SCALE },
  noText: { color: colors.muted, fontSize: 15 * FONT_SCALE },
});
