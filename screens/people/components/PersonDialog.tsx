import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PersonRecord } from '../../../api/records';
import { FONT_SCALE, WINDOW_WIDTH } from '../../../app/layout';
import { Text } from '../../../base/text';
import { Overlay } from '../../../app/ui/Overlay';
import { colors } from '../../../base/theme';
import { nameLine } from '../member';
import { CoverButton } from './CoverButton';
import { PersonPicture } from './PersonPicture';

interface Props {
  person: PersonRecord;
  /** Tapping beside the card or the system back button. */
  onClose(): void;
  /** Tapping the card. */
  onCard(): void;
  children: ReactNode;
}

const WIDTH = Math.min(WINDOW_WIDTH * 0.82, 340);

/** A pop-up with one person's card and the buttons beneath it. */
export function PersonDialog({ person, onClose, onCard, children }: Props) {
  return (
    <Overlay visible onClose={onClose} accessibilityViewIsModal accessibilityLabel={nameLine(person)}>
      <View style={styles.card}>
        <PersonPicture address={person.USER_SPROFILE} style={styles.picture} />
        <Text style={styles.name}>{nameLine(person)}</Text>
        {person.USER_SNETWORK ? <Text style={styles.city}>{String(person.USER_SNETWORK)}</Text> : null}
        <CoverButton label={`Profile of ${nameLine(person)}`} onPress={onCard} />
      </View>
      <View style={styles.buttons}>{children}</View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  card: {
    width: WIDTH,
    borderRadius: 14,
    backgroundColor: colors.white,
    overflow: 'hidden',
    paddingBottom: 14,
  },
  picture: { width: WIDTH, height: WIDTH, backgroundColor: colors.border },
  name: {
    marginTop: 12,
    marginHorizontal: 14,
    fontSize: 20 * FONT_SCALE,
    fontWeight: 'bold',
    color: colors.text,
  },
  city: { marginTop: 2, marginHorizontal: 14, fontSize: 14 * FONT_SCALE, color: colors.muted },
  buttons: { width: WIDTH, marginTop: 14, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
