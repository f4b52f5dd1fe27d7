/*
 * Draws one conversation and the delete button that can lie beneath it. Whether the entry is
 * unread sets one tone for name, time and preview and decides on the dot. Opening, revealing and
 * deleting are left to the parent through callbacks; the sole state here is whether a mouse is
 * over the row. Deleting can thus start from the bin beside the row or from the one underneath,
 * each with its own callback.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatSummary } from '@/api/records';
import { IconButton } from '@/app/ui/buttons';
import { CoverButton } from '@/app/ui/CoverButton';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { conversationTime, isUnread, previewText } from '@/screens/people/hubText';

import { PersonPicture } from './PersonPicture';

/**
 * Used for both the red strip and the button inside it, so the whole strip can be pressed.
 */
export const DELETE_WIDTH = 80;

interface RowProps {
  entry: ChatSummary;
  onOpen(): void;
  /** A long press reveals the delete button, for a mouse as for a finger. */
  onReveal(): void;
  onDelete(): void;
}

/** One conversation: picture, name, time and the last message; black while unread. */
export function ConvoRow({ entry, onOpen, onReveal, onDelete }: RowProps) {
  const unread = isUnread(entry);
  const tone = unread ? styles.unread : styles.read;
  // A conversation without a friend or name gives an empty string, so the word "undefined" never
  // reaches the row or its labels.
  const name = String(entry.friend?.USER_SUSERNAME ?? '');
  // A mouse over the row shows a bin beside it (a finger swipes the row to reveal the one beneath).
  const [pointerOver, setPointerOver] = useState(false);
  // The cover button comes last inside `main`, over picture and texts, so a press on any of them
  // opens the conversation. The hover bin stands outside `main`, as its sibling, so that pressing
  // it deletes without opening. While it shows, `main` shrinks to make room.
  return (
    <View
      style={styles.row}
      onPointerEnter={(event) => {
        // Touches raise pointer events too; without this check a finger on the row would bring up
        // the bin meant for a mouse.
        if (event.nativeEvent.pointerType === 'mouse') setPointerOver(true);
      }}
      onPointerLeave={() => setPointerOver(false)}
    >
      <View style={styles.main}>
        <PersonPicture address={entry.friend?.USER_SPROFILE} style={styles.picture} />
        <View style={styles.texts}>
          <View style={styles.top}>
            <Text style={[styles.name, tone]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.time, tone]}>{conversationTime(entry.st)}</Text>
          </View>
          <Text style={[styles.preview, tone]} numberOfLines={2}>
            {previewText(entry)}
          </Text>
        </View>
        {unread ? <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Unread" /> : null}
        <CoverButton label={`Conversation with ${name}`} onPress={onOpen} onLongPress={onReveal} />
      </View>
      {pointerOver ? (
        <IconButton
          icon="trash"
          size={18}
          colour={colors.danger}
          label={`Delete conversation with ${name}`}
          onPress={onDelete}
          style={styles.hoverBin}
        />
      ) : null}
    </View>
  );
}

/** The red button a swipe to the left reveals. */
export function DeleteUnder({ name, onDelete }: { name: string; onDelete(): void }) {
  // Has the same label as the hover bin, so a screen reader announces the same action for both.
  return (
    <View style={styles.under}>
      <IconButton
        icon="trash"
        size={22}
        colour={colors.white}
        label={`Delete conversation with ${name}`}
        onPress={onDelete}
        style={styles.bin}
      />
    </View>
  );
}

/**
 * Scaled once and reused for width, height and half the radius, which keeps the picture a circle
 * at any scale.
 */
const PICTURE = scaled(54);

/**
 * The row needs its own white background: it hides the red strip beneath until the row is moved
 * aside.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.lg,
    paddingVertical: 11,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.lg },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: colors.border },
  texts: { flex: 1, marginLeft: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: typeSize(16), fontWeight: 'bold' },
  time: { marginLeft: spacing.sm, fontSize: typeSize(12) },
  preview: { marginTop: 3, fontSize: typeSize(14), lineHeight: scaled(19) },
  unread: { color: colors.black },
  read: { color: colors.muted },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent, marginLeft: 10 },
  hoverBin: {
    marginLeft: spacing.md,
    padding: spacing.sm,
    borderRadius: 18,
    backgroundColor: colors.dangerTint,
  },
  under: { width: DELETE_WIDTH, flexDirection: 'row', backgroundColor: colors.danger },
  bin: { width: DELETE_WIDTH, alignItems: 'center', justifyContent: 'center' },
});
