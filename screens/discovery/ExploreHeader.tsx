/*
 * Draws a dark bar of three columns and hands taps to its caller, keeping no state of its own. The
 * two side columns are drawn even when their handler is missing; just the button inside drops out,
 * so the middle does not shift. The middle is a button in every case, which is why its handler is
 * required.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { CachedImage } from '../../platform/cachedImage';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../base/text';

import { FONT_SCALE } from '../../app/layout';
import { profilePicture } from '../../app/ui/pictures';
import { colors } from '../../base/theme';
import { useTopInset } from './topInset';

interface Props {
  title: string;
  /**
   * May be undefined: it goes through profilePicture as it is, and the result becomes the image
   * source.
   */
  picture: string | undefined;
  /** Left out while the screen it leads to is not there. */
  onPicture?: () => void;
  /**
   * Title and subtitle sit in one Pressable, so a tap on either line calls this.
   */
  onTitle(): void;
  onSend?: () => void;
}

/** Member picture, the explored city with "Tap to Change", and the send icon. */
export function ExploreHeader({ title, picture, onPicture, onTitle, onSend }: Props) {
  // Added as padding rather than margin, so the bar's background also fills the strip above its
  // contents.
  const top = useTopInset();
  // Half of this is the corner radius, which makes the picture a circle: a scale of 1 gives 38 and
  // a radius of 19.
  const size = 38 * FONT_SCALE;
  return (
    <View style={[styles.bar, { paddingTop: top + 10 }]}>
      <View style={styles.side}>
        {onPicture ? (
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
        ) : null}
      </View>
      <Pressable
        onPress={onTitle}
        style={styles.middle}
        accessibilityRole="button"
        accessibilityLabel="Change city"
      >
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>Tap to Change</Text>
      </Pressable>
      <View style={styles.side}>
        {onSend ? (
          <Pressable onPress={onSend} accessibilityRole="button" accessibilityLabel="Live events" hitSlop={8}>
            <FontAwesome name="send" size={22 * FONT_SCALE} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both sides take this same fixed width and the middle takes the rest, which keeps the title
 * centred on the screen.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#141414',
    paddingBottom: 10,
    paddingHorizontal: 10,
  },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 19 * FONT_SCALE },
  subtitle: { color: colors.gold, fontSize: 12 * FONT_SCALE, marginTop: 2 },
});
