/*
 * Stacks a person's card, a row of caller-supplied buttons and an optional Report link on an
 * overlay. It holds no state and reports each press through a callback. The overlay is permanently
 * set to visible, so the owner opens and closes the dialog by mounting and unmounting it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PersonRecord } from '@/api/records';
import { WINDOW_WIDTH } from '@/app/layout';
import { CoverButton } from '@/app/ui/CoverButton';
import { Overlay } from '@/app/ui/Overlay';
import { PersonLines } from '@/app/ui/PersonFace';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { nameLine } from '@/screens/people/member';

import { PersonPicture } from './PersonPicture';

interface Props {
  person: PersonRecord;
  /** Tapping beside the card or the system back button. */
  onClose(): void;
  /** Tapping the card. */
  onCard(): void;
  /** "Report" under the buttons. */
  onReport?: () => void;
  /**
   * Placed in a wrapping row as wide as the card, so buttons that do not fit side by side move to
   * the next line.
   */
  children: ReactNode;
}

/**
 * A window 390 wide gives 319.8; from about 415 up the cap of 340 holds. It is worked out once,
 * when the module loads.
 */
const WIDTH = Math.min(WINDOW_WIDTH * 0.82, 340);

/** A pop-up with one person's card and the buttons beneath it. */
export function PersonDialog({ person, onClose, onCard, onReport, children }: Props) {
  // Without onReport the link is left out altogether. An empty or missing city is passed on as
  // null.
  return (
    <Overlay visible onClose={onClose} accessibilityViewIsModal accessibilityLabel={nameLine(person)}>
      <View style={styles.card}>
        <PersonPicture address={person.USER_SPROFILE} style={styles.picture} />
        <PersonLines
          name={nameLine(person)}
          city={person.USER_SNETWORK ? String(person.USER_SNETWORK) : null}
        />
        <CoverButton label={`Profile of ${nameLine(person)}`} onPress={onCard} />
      </View>
      <View style={styles.buttons}>{children}</View>
      {onReport ? (
        <Pressable onPress={onReport} style={styles.report} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.reportText}>Report</Text>
        </Pressable>
      ) : null}
    </Overlay>
  );
}

/**
 * The picture's height is also WIDTH, which keeps it square whatever the window size.
 */
const styles = StyleSheet.create({
  card: {
    width: WIDTH,
    borderRadius: 14,
    backgroundColor: colors.white,
    overflow: 'hidden',
    paddingBottom: 14,
  },
  picture: { width: WIDTH, height: WIDTH, backgroundColor: colors.border },
  buttons: { width: WIDTH, marginTop: 14, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  report: { marginTop: spacing.lg, paddingHorizontal: spacing.lg, paddingVertical: 6 },
  // On the dimmed layer: white, underlined, large enough to read.
  reportText: { color: colors.white, fontSize: 16, fontWeight: 'bold', textDecorationLine: 'underline' },
});
