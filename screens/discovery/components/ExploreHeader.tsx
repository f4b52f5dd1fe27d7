/*
 * Fills the shared header for the Explore screen: picture on the left, tappable title in the
 * middle, send icon on the right. It keeps no state, and each side button exists only while its
 * handler is given.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { CountBadge, withUnread } from '@/app/ui/CountBadge';
import { Header } from '@/app/ui/Header';
import { profilePicture } from '@/app/ui/pictures';
import { colors, scaled } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

interface Props {
  title: string;
  /**
   * May be undefined; it goes through `profilePicture` before it reaches the image.
   */
  picture: string | undefined;
  /** Left out while the screen it leads to is not there. */
  onPicture?: () => void;
  onTitle(): void;
  onSend?: () => void;
  /** Conversations waiting to be read, shown on the send icon. */
  unread?: number;
}

/** Member picture, the explored city with "Tap to Change", and the send icon. */
export function ExploreHeader({ title, picture, onPicture, onTitle, onSend, unread = 0 }: Props) {
  // Used for width and height, with half of it as the radius, which makes the picture a circle.
  const size = scaled(38);
  // The unread count is used twice, in the send button's spoken label and in the badge, so both
  // have to get the same number.
  return (
    <Header
      tone="dark"
      title={title}
      subtitle="Tap to Change"
      onTitle={onTitle}
      left={
        onPicture ? (
          <Pressable
            onPress={onPicture}
            accessibilityRole="button"
            accessibilityLabel="My profile"
            hitSlop={8}
          >
            <CachedImage
              source={profilePicture(picture)}
              style={{ width: size, height: size, borderRadius: size / 2 }}
              cachePolicy="memory-disk"
            />
          </Pressable>
        ) : null
      }
      right={
        onSend ? (
          <Pressable
            onPress={onSend}
            accessibilityRole="button"
            accessibilityLabel={withUnread('Messages', unread)}
            hitSlop={8}
          >
            <FontAwesome name="send" size={scaled(22)} color={colors.white} />
            <CountBadge count={unread} style={styles.badge} />
          </Pressable>
        ) : null
      }
    />
  );
}

/**
 * Taken out of the layout and pushed past the icon's top right corner, so a count appearing does
 * not move the icon.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', top: -9, right: -12 },
});
