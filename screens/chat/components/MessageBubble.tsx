/*
 * Draws one row of the conversation from a ShownMessage: an optional day label, the bubble with
 * text or a picture, its time, and the delivery state of an own message. The row decides nothing
 * about the conversation; whether a day label or "Seen" belongs here arrives ready in props. Taps
 * go out with the message's key or picture address, so one set of handlers can serve the whole
 * list. An own message shows a clock while pending and an outline, a retry mark and a discard link
 * once failed.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WINDOW_WIDTH } from '@/app/layout';
import { DEFAULT_PROFILE_PICTURE, profilePicture } from '@/app/ui/pictures';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { bubbleTime } from '@/screens/chat/chatTime';
import type { ShownMessage } from '@/screens/chat/messageList';

/**
 * The side of the square picture, fixed when the module loads: 60% of the window width, at most
 * 240. A 360-wide window gives 216, and 400 or more gives 240.
 */
const PICTURE_SIDE = Math.min(WINDOW_WIDTH * 0.6, 240);

interface Props {
  /**
   * The memo around the component compares props by identity, so a changed message has to arrive
   * as a new object. One altered in place would leave the old row on screen.
   */
  message: ShownMessage;
  /** The other member's picture beside their messages. */
  friendPicture: string | undefined;
  /** The day separator above this message, when it is the first of its day. */
  day?: string;
  /**
   * Gets the message's img value as it stands, the same address the bubble itself draws.
   */
  onPicture(address: string): void;
  /**
   * Takes the message's key rather than a service id, since a send that failed may have no service
   * id yet.
   */
  onRetry(key: string): void;
  onDiscard(key: string): void;
  /** The newest own message the other member has read: "Seen" goes under it. */
  seen?: boolean;
}

/**
 * Used in two places: a failed mark stands beside the bubble where it can be tapped, while a
 * pending clock sits next to the time inside it. The clock is white because it is drawn on the
 * dark own bubble or on the scrim over a picture.
 */
function DeliveryMark({ message, onRetry }: Pick<Props, 'message' | 'onRetry'>) {
  if (message.delivery === 'pending') {
    return (
      <FontAwesome
        name="clock-o"
        size={scaled(11)}
        color={colors.white}
        accessibilityLabel="Waiting to send"
      />
    );
  }
  // This mark retries even when the line below shows a reason; that line is tappable only when
  // there is no reason and it reads "Not sent. Tap to retry".
  if (message.delivery === 'failed') {
    return (
      <Pressable
        onPress={() => onRetry(message.key)}
        accessibilityRole="button"
        accessibilityLabel="Not sent. Tap to retry"
      >
        <FontAwesome name="exclamation-circle" size={scaled(14)} color={FAILED} />
      </Pressable>
    );
  }
  // Any other delivery state, such as "sent", has no mark.
  return null;
}

/** One message: the member's own on the right in the accent colour, the other member's on the left. */
export const MessageBubble = memo(function MessageBubble({
  message,
  friendPicture,
  day,
  onPicture,
  onRetry,
  onDiscard,
  seen = false,
}: Props) {
  // Decides the side, the colours and the avatar, and also gates the delivery marks and "Seen", so
  // the other member's messages show none of these whatever their other fields hold.
  const { mine } = message;
  // Comes back as an empty string when st is empty or not a valid time; the bubble then simply
  // shows no time.
  const time = bubbleTime(message.st);
  // A non-empty img wins over txt: a message that has both shows just the picture. The time then
  // lies over the picture on a translucent strip, and is white for both senders because the
  // bubble's own colour is no longer behind it. In a failed own message the retry mark comes
  // before the bubble in a right-aligned row, so it appears on the bubble's left.
  return (
    <View>
      {day ? (
        <View style={styles.dayRow}>
          <Text style={styles.day}>{day}</Text>
        </View>
      ) : null}
      <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]} testID="chat-message">
        {!mine ? (
          <CachedImage
            source={{ uri: profilePicture(friendPicture) }}
            placeholder={{ uri: DEFAULT_PROFILE_PICTURE }}
            style={styles.avatar}
          />
        ) : null}
        {mine && message.delivery === 'failed' ? <DeliveryMark message={message} onRetry={onRetry} /> : null}
        <View
          style={[
            styles.bubble,
            mine ? styles.bubbleMine : styles.bubbleTheirs,
            message.img ? styles.pictureBubble : null,
            message.delivery === 'failed' ? styles.failed : null,
          ]}
        >
          {message.img ? (
            <Pressable
              onPress={() => onPicture(message.img)}
              accessibilityRole="button"
              accessibilityLabel={mine ? 'Picture you sent' : 'Picture received'}
            >
              <CachedImage source={{ uri: message.img }} style={styles.picture} contentFit="cover" />
            </Pressable>
          ) : (
            <Text style={[styles.text, mine ? styles.textMine : styles.textTheirs]} selectable>
              {message.txt}
            </Text>
          )}
          <View style={[styles.meta, message.img ? styles.metaOnPicture : null]}>
            <Text style={[styles.time, mine || message.img ? styles.timeMine : styles.timeTheirs]}>
              {time}
            </Text>
            {mine && message.delivery === 'pending' ? (
              <DeliveryMark message={message} onRetry={onRetry} />
            ) : null}
          </View>
        </View>
      </View>
      {mine && message.delivery === 'failed' ? (
        <View style={styles.failedRow}>
          {message.reason ? (
            <Text style={styles.failedText}>{message.reason}</Text>
          ) : (
            <Text style={styles.failedText} onPress={() => onRetry(message.key)}>
              Not sent. Tap to retry
            </Text>
          )}
          <Pressable
            onPress={() => onDiscard(message.key)}
            accessibilityRole="button"
            accessibilityLabel="Discard"
            hitSlop={8}
          >
            <Text preset="bold" size={12} style={styles.discard}>
              Discard
            </Text>
          </Pressable>
        </View>
      ) : null}
      {mine && seen ? <Text style={styles.seen}>Seen</Text> : null}
    </View>
  );
});

/** The member's own bubbles: the accent darkened so that white text reads on it at any size. */
const MINE = colors.accentDeep;
/** The failed state's red: dark enough (6:1 on the room's grey) for its small line to read. */
const FAILED = colors.failed;

/**
 * MINE and FAILED have to be declared above this call, which reads them while the module loads;
 * DeliveryMark can name FAILED further up because it runs later, at render. The 60 of padding on
 * the far side of a row keeps long messages from spanning the screen and so shows whose they are.
 * The 4-radius corner marks the sender's side. A picture's radius is 15, the bubble's 18 less its
 * padding of 3, so the two curves run parallel.
 */
const styles = StyleSheet.create({
  dayRow: { alignItems: 'center', marginVertical: 10 },
  day: {
    fontSize: typeSize(12),
    // Darker than the muted grey, which does not read on this background.
    color: colors.subtle,
    backgroundColor: colors.bubble,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginVertical: spacing.xxs,
    paddingHorizontal: 10,
    gap: 6,
  },
  rowMine: { justifyContent: 'flex-end', paddingLeft: 60 },
  rowTheirs: { justifyContent: 'flex-start', paddingRight: 60 },
  avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.border },
  bubble: {
    borderRadius: 18,
    paddingHorizontal: spacing.md,
    paddingTop: 7,
    paddingBottom: 5,
    maxWidth: '100%',
  },
  bubbleMine: { backgroundColor: MINE, borderBottomRightRadius: 4 },
  bubbleTheirs: { backgroundColor: colors.white, borderBottomLeftRadius: 4 },
  pictureBubble: { paddingHorizontal: 3, paddingTop: 3, paddingBottom: 3, overflow: 'hidden' },
  // A failed bubble keeps its colours (faded, its white text did not read): a red outline marks it.
  failed: { borderWidth: 2, borderColor: FAILED },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE, borderRadius: 15, backgroundColor: colors.border },
  text: { fontSize: typeSize(15), lineHeight: scaled(20) },
  textMine: { color: colors.white },
  textTheirs: { color: colors.text },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.xxs,
  },
  metaOnPicture: {
    position: 'absolute',
    right: 10,
    bottom: 8,
    backgroundColor: colors.scrimSoft,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  time: { fontSize: typeSize(10) },
  timeMine: { color: colors.white },
  timeTheirs: { color: colors.muted },
  failedRow: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    alignItems: 'center',
    gap: 10,
    marginRight: spacing.md,
    marginTop: spacing.xxs,
  },
  failedText: { fontSize: typeSize(12), fontWeight: 'bold', color: FAILED },
  discard: { textDecorationLine: 'underline' },
  // Darker than the muted grey, which does not read on this background.
  seen: {
    alignSelf: 'flex-end',
    marginRight: 14,
    marginTop: 1,
    fontSize: typeSize(11),
    color: colors.subtle,
  },
});
