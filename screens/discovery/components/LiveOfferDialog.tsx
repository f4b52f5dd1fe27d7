/*
 * Asks whether to join the live room of a named event, leaving visibility and the outcome to the
 * caller.
 */
import { StyleSheet } from 'react-native';

import { Dialog, DialogButton } from '@/app/ui/Dialog';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

interface Props {
  visible: boolean;
  eventName: string;
  /**
   * Joining does not hide the dialog by itself; the caller has to turn `visible` off.
   */
  onJoin(): void;
  /**
   * Shared by "No Thanks" and the dialog's own close, so the caller cannot tell them apart.
   */
  onClose(): void;
}

/** Offers the live room of an event that is under way where the member is. */
export function LiveOfferDialog({ visible, eventName, onJoin, onClose }: Props) {
  return (
    <Dialog visible={visible} title="Live" titleColour={colors.live} onClose={onClose}>
      <Text preset="body" size={16} style={styles.text}>
        It appears you might be at <Text style={styles.bold}>{eventName}</Text> !
      </Text>
      <DialogButton label="Join Live Event" onPress={onJoin} />
      <DialogButton label="No Thanks" onPress={onClose} kind="plain" />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', marginBottom: spacing.sm },
  bold: { fontWeight: 'bold' },
});
