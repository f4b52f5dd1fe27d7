import { StyleSheet, View } from 'react-native';

import type { UserRecord } from '@/api/records';
import { FONT_SCALE } from '@/app/layout';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';
import { INK_ON_GREY } from '@/screens/people/look';

import { PersonPicture } from './PersonPicture';

export const NO_ONE_NEW = [' There is no one new for you to meet.', 'Check back often to meet new people!'];

/** The two lines a room shows while it waits for enough people. */
export function waitingLines(word: 'Live' | 'Pre'): string[] {
  return [
    "We're just waiting for a few more people to join.",
    "We'll alert you once this " + word + ' Event Room is ready!',
  ];
}

/** The member's own picture in a ring, with two lines beneath. */
export function EmptyDeck({ user, lines }: { user: UserRecord | undefined; lines: string[] }) {
  return (
    <View style={styles.empty}>
      <View style={styles.ring}>
        <PersonPicture address={user?.USER_SPROFILE} style={styles.picture} label="Your picture" />
      </View>
      <Text style={styles.first}>{lines[0]}</Text>
      <Text style={styles.second}>{lines[1]}</Text>
    </View>
  );
}

const SIZE = 130 * FONT_SCALE;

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
  first: { fontSize: 17 * FONT_SCALE, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  second: { marginTop: 6, fontSize: 14 * FONT_SCALE, color: INK_ON_GREY, textAlign: 'center' },
});
