/*
 * Shows a matched person's card with two buttons, one leading to the profile and one to the chat.
 * Whether it shows and whom it shows come from the published state, so it takes no props and is
 * opened by publishing. Both buttons go through one helper that hides the pop-up before it
 * navigates, while a tap beside the card only hides it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { WINDOW_WIDTH } from '@/app/layout';
import type { NavigateArgs } from '@/app/navigation/types';
import { usePublishedState } from '@/app/session/ScreenContextProvider';
import { session } from '@/app/session/state';
import { hideMatch } from '@/app/session/writers';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

import { Overlay } from './Overlay';
import { PersonFace } from './PersonFace';

// The chat room's friend card still takes the name line from here.
export { matchTitle } from './PersonFace';

/**
 * Hiding comes first, so the new screen does not open under a pop-up that is still visible; the
 * pop-up's test asserts this order. Without a navigator the pop-up still hides and no screen
 * opens.
 */
function openAfterHiding(...route: NavigateArgs<'FriendDetail' | 'ChatRoom'>): void {
  hideMatch();
  session._navigator?.navigate(...route);
}

/**
 * Four fifths of the window up to 340: a 400 wide window gives 320, a 430 wide one would give 344
 * and is held at 340. It is worked out once, when the module loads.
 */
const CARD_WIDTH = Math.min(WINDOW_WIDTH * 0.8, 340);

/** The new-match pop-up over everything, while the published `visible` is set. */
export function MatchPopup() {
  // The friend must be an object even while nothing is visible, because the city below is read
  // from it on every render, before Overlay decides to draw nothing.
  const { friend, visible } = usePublishedState();
  return (
    <Overlay
      visible={visible}
      layer="window"
      veil="transparent"
      zIndex={2000}
      onClose={hideMatch}
      accessibilityViewIsModal
      accessibilityLabel="New match"
    >
      <View style={styles.card}>
        <PersonFace person={friend} width={CARD_WIDTH} city={String(friend.USER_SNETWORK ?? '')} />
        <View style={styles.ribbon} pointerEvents="none">
          <Text style={styles.ribbonText}>NEW MATCH</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.profileButton]}
          accessibilityRole="button"
          onPress={() => openAfterHiding('FriendDetail', { friend, chat: true })}
        >
          <Text style={[styles.buttonText, styles.onGold]}>View Profile</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.messageButton]}
          accessibilityRole="button"
          onPress={() => openAfterHiding('ChatRoom', { friend })}
        >
          <Text style={styles.buttonText}>Send Message</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * The ribbon is 210 wide and starts at -56, so its centre lies 49 from the card's left edge;
 * turned by 45 degrees it crosses the corner, and the card's hidden overflow cuts off its ends.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    paddingBottom: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  ribbon: {
    position: 'absolute',
    top: 28,
    left: -56,
    width: 210,
    paddingVertical: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
    transform: [{ rotate: '-45deg' }],
  },
  // White on the accent reads as large bold text only from 14 pt (19 px) up; white never reads on the gold.
  ribbonText: { color: colors.white, fontWeight: 'bold', fontSize: 19, letterSpacing: 1 },
  buttons: { flexDirection: 'row', width: CARD_WIDTH, marginTop: spacing.lg, gap: spacing.md },
  button: { flex: 1, paddingVertical: spacing.md, borderRadius: 24, alignItems: 'center' },
  profileButton: { backgroundColor: colors.gold },
  messageButton: { backgroundColor: colors.accent },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 19 },
  onGold: { color: colors.text },
});
