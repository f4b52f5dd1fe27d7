/*
 * Draws a modal card about the other chat member and turns taps into callbacks. It holds no state,
 * so whoever renders it decides when it appears and goes away. The picture and name sit in one
 * Pressable wired to onClose, while the buttons and the report link lie outside that Pressable, so
 * a tap on them is not also a tap on the card. Closing the card after one of those actions is left
 * to the caller's handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PersonRecord } from '@/api/records';
import { WINDOW_WIDTH } from '@/app/layout';
import { matchTitle } from '@/app/ui/MatchPopup';
import { Overlay } from '@/app/ui/Overlay';
import { PersonLines } from '@/app/ui/PersonFace';
import { DEFAULT_PROFILE_PICTURE, profilePicture } from '@/app/ui/pictures';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

interface Props {
  friend: PersonRecord;
  /** Offers "Unmatch" beside "View Profile" (the room was opened from the social hub). */
  canUnmatch: boolean;
  onClose(): void;
  onViewProfile(): void;
  /**
   * Can fire only while canUnmatch is true, because the button that calls it is not rendered
   * otherwise.
   */
  onUnmatch(): void;
  onReport(): void;
}

/**
 * Worked out once, when the module loads: 80% of the window width up to a ceiling of 340. A
 * 390-wide window gives 312; from 425 up the result stays 340.
 */
const CARD_WIDTH = Math.min(WINDOW_WIDTH * 0.8, 340);

/** The other member's card over the room; tapping the card or beside it closes it. */
export function FriendCard({ friend, canUnmatch, onClose, onViewProfile, onUnmatch, onReport }: Props) {
  // The title can come back empty, in which case the overlay is announced as "Member card"
  // instead. An empty USER_SNETWORK becomes null rather than the text "null" or "undefined", which
  // String() would make of a missing value.
  return (
    <Overlay
      visible
      layer="window"
      zIndex={2000}
      veil={colors.overlay}
      onClose={onClose}
      accessibilityViewIsModal
      accessibilityLabel={matchTitle(friend) || 'Member card'}
    >
      <Pressable style={styles.card} onPress={onClose} accessibilityLabel="Close card">
        <CachedImage
          source={{ uri: profilePicture(friend.USER_SPROFILE) }}
          placeholder={{ uri: DEFAULT_PROFILE_PICTURE }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel="Profile picture"
        />
        <PersonLines
          name={matchTitle(friend)}
          city={friend.USER_SNETWORK ? String(friend.USER_SNETWORK) : null}
        />
      </Pressable>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.profile]} onPress={onViewProfile} accessibilityRole="button">
          <Text style={[styles.buttonText, styles.onGold]}>View Profile</Text>
        </Pressable>
        {canUnmatch ? (
          <Pressable style={[styles.button, styles.unmatch]} onPress={onUnmatch} accessibilityRole="button">
            <Text style={styles.buttonText}>Unmatch</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable onPress={onReport} style={styles.report} accessibilityRole="button" hitSlop={8}>
        <Text style={styles.reportText}>Report</Text>
      </Pressable>
    </Overlay>
  );
}

/**
 * The picture is a square as wide as the card, and the card's hidden overflow rounds its top
 * corners. Both buttons have flex 1: together they halve the row, and "View Profile" alone fills
 * it.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    paddingBottom: 14,
  },
  picture: { width: CARD_WIDTH, height: CARD_WIDTH, backgroundColor: colors.border },
  buttons: { flexDirection: 'row', width: CARD_WIDTH, marginTop: spacing.lg, gap: spacing.md },
  button: { flex: 1, paddingVertical: spacing.md, borderRadius: 24, alignItems: 'center' },
  profile: { backgroundColor: colors.gold },
  unmatch: { backgroundColor: colors.accent },
  // As on the match pop-up: white on the accent reads only as large bold text; dark on the gold.
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 19 },
  onGold: { color: colors.text },
  report: { marginTop: spacing.lg, paddingHorizontal: spacing.lg, paddingVertical: 6 },
  reportText: { color: colors.white, fontSize: 16, fontWeight: 'bold', textDecorationLine: 'underline' },
});
