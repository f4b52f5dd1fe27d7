/*
 * Shows a full-screen notice that discovery is off, with one link that asks `UpdateCheckIN` to
 * turn it on for the given event. It holds no state of its own: the event, the filter and the
 * operation come from its parent, and nothing changes here after the tap until the parent renders
 * something else.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '@/api/records';
import { Text } from '@/base/text';
import { colors, typeSize } from '@/base/theme';

import { filterArgs, type DiscoveryFilter } from './filter';
import { INK_ON_GREY, LARGE_TEXT } from './look';
import type { UpdateCheckIN } from './updateOperations';

interface Props {
  eventId: Id;
  /** The filter in force now, handed back unchanged when discovery turns on. */
  filter: DiscoveryFilter;
  /**
   * Takes the event id, then 1 for discovery on, then the filter values spread in the order
   * `filterArgs` gives them, so that order must match this operation's parameters.
   */
  UpdateCheckIN: UpdateCheckIN;
}

/** The notice shown while the member is hidden from discovery; a tap turns discovery on. */
export function DiscoveryOffGate({ eventId, filter, UpdateCheckIN }: Props) {
  return (
    <View style={styles.gate}>
      <Text style={styles.face}>😱</Text>
      <Text preset="heading" style={styles.title}>
        Discovery is turned off!
      </Text>
      <Text style={styles.text}>
        You won&apos;t be able to connect with others unless you turn discovery on.
      </Text>
      <Pressable
        onPress={() => UpdateCheckIN(eventId, 1, ...filterArgs(filter))}
        accessibilityRole="button"
        hitSlop={10}
      >
        <Text style={styles.link}>Tap here to change this setting</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36 },
  face: { fontSize: typeSize(64), marginBottom: 14 },
  title: { textAlign: 'center' },
  text: {
    marginTop: 10,
    fontSize: typeSize(15),
    color: INK_ON_GREY,
    textAlign: 'center',
    lineHeight: 21,
  },
  link: {
    marginTop: 22,
    fontSize: LARGE_TEXT,
    fontWeight: 'bold',
    color: colors.accent,
    textDecorationLine: 'underline',
  },
});
