/*
 * Shows the latest chat message as a strip at the top of the screen and takes it away after a
 * fixed time. The published banner is the only input: an effect times it, the close button hides
 * it, and a tap on the rest hides it and opens the chat with the sender. All three ways out go
 * through the same hide call.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openRoute } from '@/app/navigation/navigatorHandle';
import { hideMessageBanner } from '@/app/session/chat';
import { usePublishedState } from '@/app/session/ScreenContextProvider';
import { session } from '@/app/session/state';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

import { DEFAULT_PROFILE_PICTURE, profilePicture } from './pictures';

/** Long enough to read a line; a new message starts the time again. */
export const BANNER_SHOWS_MS = 6000;

/**
 * A message that came while another screen shows: the sender's picture, name and text at the top
 * of every screen for a few seconds; a tap opens the conversation.
 */
export function MessageBanner() {
  const { banner } = usePublishedState();
  const insets = useSafeAreaInsets();
  // The effect depends on the banner object, so a new one clears the running timer and gets its
  // full 6 seconds. A message arriving after 5 seconds therefore stays until second 11. Unmounting
  // clears the timer too.
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(hideMessageBanner, BANNER_SHOWS_MS);
    return () => clearTimeout(timer);
  }, [banner]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!banner) return null;
  const friend = banner.friend ?? {};
  const name = String(friend.USER_SUSERNAME ?? '');
  // Text wins over a picture: an empty or non-string text with an image gives the image label, and
  // with neither the line is empty.
  const text =
    typeof banner.txt === 'string' && banner.txt !== '' ? banner.txt : banner.img ? '📷 Image' : '';
  // The friend was read during render, so hiding the banner first does not lose the person to
  // open.
  const open = () => {
    hideMessageBanner();
    openRoute(session._navigator, { routeName: 'ChatRoom', params: { friend } });
  };
  // The outer box lets touches through beside the strip, so the screen under it stays usable.
  return (
    <View
      style={[styles.place, { top: insets.top + 8 }]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.banner} accessibilityRole="alert">
        <Pressable
          onPress={open}
          style={styles.open}
          accessibilityRole="button"
          accessibilityHint="Opens the conversation"
        >
          <CachedImage
            source={{ uri: profilePicture(friend.USER_SPROFILE as string | undefined) }}
            placeholder={{ uri: DEFAULT_PROFILE_PICTURE }}
            style={styles.picture}
            contentFit="cover"
          />
          <View style={styles.lines}>
            <Text preset="bold" numberOfLines={1}>
              {name}
            </Text>
            <Text preset="body" size={14} style={styles.text} numberOfLines={2}>
              {text}
            </Text>
          </View>
        </Pressable>
        <Pressable
          onPress={hideMessageBanner}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={8}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Half of this size is the corner radius, which keeps the picture a circle at any scale.
 */
const PICTURE = scaled(40);

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 8, right: 8, zIndex: 1500, elevation: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingLeft: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: colors.border },
  lines: { flex: 1, marginLeft: 10 },
  text: { marginTop: spacing.xxs },
  close: { paddingHorizontal: 14, paddingVertical: 14 },
  closeText: { fontSize: 16, color: colors.text },
});
