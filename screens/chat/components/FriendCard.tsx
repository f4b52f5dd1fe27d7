import { Pressable, StyleSheet, View } from 'react-native';

import type { PersonRecord } from '../../../api/records';
import { FONT_SCALE, WINDOW_WIDTH } from '../../../app/layout';
import { matchTitle } from '../../../app/ui/MatchPopup';
import { Text } from '../../../base/text';
import { DEFAULT_PROFILE_PICTURE, profilePicture } from '../../../app/ui/pictures';
import { colors } from '../../../base/theme';
import { CachedImage } from '../../../platform/cachedImage';

interface Props {
  friend: PersonRecord;
  /** Offers "Unmatch" beside "View Profile" (the room was opened from the social hub). */
  canUnmatch: boolean;
  onClose(): void;
  onViewProfile(): void;
  onUnmatch(): void;
}

const CARD_WIDTH = Math.min(WINDOW_WIDTH * 0.8, 340);

/** The other member's card over the room; tapping the card or beside it closes it. */
export function FriendCard({ friend, canUnmatch, onClose, onViewProfile, onUnmatch }: Props) {
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={onClose} accessibilityLabel="Close" />
      <Pressable style={styles.card} onPress={onClose} accessibilityLabel="Close card">
        <CachedImage
          source={{ uri: profilePicture(friend.USER_SPROFILE) }}
          placeholder={{ uri: DEFAULT_PROFILE_PICTURE }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel="Profile picture"
        />
        <Text style={styles.name}>{matchTitle(friend)}</Text>
        {friend.USER_SNETWORK ? <Text style={styles.city}>{String(friend.USER_SNETWORK)}</Text> : null}
      </Pressable>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.profile]} onPress={onViewProfile} accessibilityRole="button">
          <Text style={styles.buttonText}>View Profile</Text>
        </Pressable>
        {canUnmatch ? (
          <Pressable style={[styles.button, styles.unmatch]} onPress={onUnmatch} accessibilityRole="button">
            <Text style={styles.buttonText}>Unmatch</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    elevation: 2000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { backgroundColor: colors.overlay },
  card: {
    width: CARD_WIDTH,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    paddingBottom: 14,
  },
  picture: { width: CARD_WIDTH, height: CARD_WIDTH, backgroundColor: colors.border },
  name: {
    marginTop: 12,
    marginHorizontal: 14,
    fontSize: 20 * FONT_SCALE,
    fontWeight: 'bold',
    color: colors.text,
  },
  city: { marginTop: 2, marginHorizontal: 14, fontSize: 14 * FONT_SCALE, color: colors.muted },
  buttons: { flexDirection: 'row', width: CARD_WIDTH, marginTop: 16, gap: 12 },
  button: { flex: 1, paddingVertical: 12, borderRadius: 24, alignItems: 'center' },
  profile: { backgroundColor: colors.gold },
  unmatch: { backgroundColor: colors.accent },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 * FONT_SCALE },
});
