/*
 * Draws one message of the list as a row and lays a single transparent press target over all of
 * it. What the row shows is worked out from the message on each render with the help of
 * inboxRules, while the selection is decided by the parent and arrives as props. A tap is reported
 * with the message and a long press without it, and the parent decides what either means. The row
 * is memoised and skips rendering while its props are the same by reference, so a changed message
 * has to be a new object, as the marking functions in inboxRules make it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { InboxMessage } from '@/api/records';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { isSet, isUnread, sentOnText } from '@/screens/inbox/inboxRules';

interface Props {
  message: InboxMessage;
  selecting: boolean;
  selected: boolean;
  /**
   * Takes the message as an argument so that one function can serve all rows; a new closure for
   * each row on each render would defeat the memo.
   */
  onPress(message: InboxMessage): void;
  onLongPress(): void;
}

/** One message: unread dot, title, text, time, picture, and a check box while selecting. */
export const InboxRow = memo(function InboxRow({
  message,
  selecting,
  selected,
  onPress,
  onLongPress,
}: Props) {
  // Drives the dot, the bold title and the "Unread: " prefix of the spoken label together, so the
  // state does not rest on looks alone.
  const unread = isUnread(message);
  // Falls back to the message text when the title is empty or missing. The caption below requires
  // a title of its own, so { title: '', message: 'Hi' } shows "Hi" once, not twice.
  const title = String(message.title || message.message || '');
  const text = String(message.message ?? '');
  // The Pressable has to stay the last child: later siblings are drawn on top, and that is how it
  // takes the touches for the whole row. The check box and the picture are never shown together,
  // since one needs selection mode and the other its absence.
  return (
    <View style={[styles.row, selected ? styles.rowSelected : null]}>
      {selecting ? (
        <FontAwesome
          name={selected ? 'check-square-o' : 'square-o'}
          size={scaled(22)}
          color={selected ? colors.accent : colors.muted}
          style={styles.check}
        />
      ) : null}
      <View style={styles.dotColumn}>{unread ? <View style={styles.dot} testID="unread-dot" /> : null}</View>
      <View style={styles.body}>
        <Text style={[styles.title, unread ? styles.bold : null]} numberOfLines={2}>
          {title}
        </Text>
        {text !== '' && message.title ? (
          <Text preset="caption" numberOfLines={1}>
            {text}
          </Text>
        ) : null}
        <Text preset="caption" size={11} style={styles.time}>
          {sentOnText(message.sendOn)}
        </Text>
      </View>
      {isSet(message.image) && !selecting ? (
        <CachedImage source={{ uri: String(message.image) }} style={styles.picture} contentFit="cover" />
      ) : null}
      {/* The control lies over the row: named by the title, with the row's texts read beside it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onPress(message)}
        onLongPress={onLongPress}
        delayLongPress={400}
        accessibilityRole={selecting ? 'checkbox' : 'button'}
        accessibilityState={selecting ? { checked: selected } : undefined}
        // React Native for Web leaves the checked state out of the page; the control states it itself.
        aria-checked={selecting ? selected : undefined}
        accessibilityLabel={`${unread ? 'Unread: ' : ''}${title}`}
        testID="inbox-row"
      />
    </View>
  );
});

/**
 * `dotColumn` keeps its width with or without a dot, so the titles of read and unread messages
 * line up. `body` takes the width left over, which holds the picture at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingRight: 14,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowSelected: { backgroundColor: colors.accentTint },
  check: { marginLeft: 14, width: 24 },
  dotColumn: { width: 26, alignItems: 'center' },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: colors.accent },
  body: { flex: 1, gap: 3 },
  title: { fontSize: typeSize(15), color: colors.text },
  bold: { fontWeight: 'bold' },
  time: { letterSpacing: 0.3 },
  picture: { width: 52, height: 52, borderRadius: 6, marginLeft: 10, backgroundColor: colors.border },
});
