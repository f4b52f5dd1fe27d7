import { StyleSheet, View } from 'react-native';

import type { UserRecord } from '@/api/records';
import { Text } from '@/base/text';
import { colors, scaled, typeSize } from '@/base/theme';
import { INK_ON_GREY } from '@/screens/people/look';

import { PersonPicture } from './PersonPicture';

export const NO_ONE_NEW = [' There is no one new for you to meet.', 'Check back often to meet new people!'];

/** The two lines a room shows while it waits for enough people. */
export function waitingLines(word: 'Live' | 'Pre'): string[] {
  // The spaces around the word belong to the literals, so 'Live' gives "We'll alert you once this
  // Live Event Room is ready!".
  return [
    "We're just waiting for a few more people to join.",
    "We'll alert you once this " + word + ' Event Room is ready!',
  ];
}

/** The member's own picture in a ring, with two lines beneath. */
export function EmptyDeck({ user, lines }: { user: UserRecord | undefined; lines: string[] }) {
  // An undefined user gives an undefined address, for which PersonPicture shows the default
  // picture.
  return (
    <View style={styles.empty}>
      <View style={styles.ring}>
        <PersonPicture address={user?.USER_SPROFILE} style={styles.picture} label="Your picture" />
      </View>
      <Text preset="title" style={styles.first}>
        {lines[0]}
      </Text>
      <Text style={styles.second}>{lines[1]}</Text>
    </View>
  );
}

const SIZE = scaled(130);

/**
 * The ring is 16 points wider than the picture: its border takes 3 on each side, which leaves a
 * gap of 5 all round.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  ring: {
    width: SIZE + 16,
    height: SIZE + 16,
    borderRadius: (SIZE + 16) / 2,
    borderWidth: 3,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
  },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: colors.border },
  first: { textAlign: 'center' },
  second: { marginTop: 6, fontSize: typeSize(14), color: INK_ON_GREY, textAlign: 'center' },
});
