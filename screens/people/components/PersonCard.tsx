import { StyleSheet, View } from 'react-native';

import type { PersonRecord } from '@/api/records';
import { Text } from '@/base/text';
import { colors, spacing, typeSize } from '@/base/theme';
import { cardNote, nameLine } from '@/screens/people/member';

import { PersonPicture } from './PersonPicture';

interface Props {
  person: PersonRecord;
  height: number;
  /** The picture could not be loaded: the card's picture address is cleared. */
  onPictureFail(): void;
}

/** One person of a deck: picture, name and age, city, and a note about what is missing. */
export function PersonCard({ person, height, onPictureFail }: Props) {
  const note = cardNote(person);
  return (
    <View style={[styles.card, { height }]} accessibilityLabel={`Card of ${nameLine(person)}`}>
      <PersonPicture
        address={person.USER_SPROFILE}
        style={styles.picture}
        label={`Picture of ${String(person.USER_SUSERNAME ?? '')}`}
        onFail={onPictureFail}
      />
      <View style={styles.details}>
        <Text preset="bold" size={22} numberOfLines={1}>
          {nameLine(person)}
        </Text>
        {person.USER_SNETWORK ? (
          <Text preset="caption" size={15} style={styles.city} numberOfLines={1}>
            {String(person.USER_SNETWORK)}
          </Text>
        ) : null}
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  picture: { flex: 1, width: '100%', backgroundColor: colors.border },
  details: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: 14 },
  city: { marginTop: spacing.xxs },
  // red that still reads on white at this size; the accent would not
  note: { marginTop: 6, fontSize: typeSize(13), color: colors.danger },
});
