/*
 * Renders the row at the foot of a chat where a message is typed or a picture is chosen. The
 * component is fully controlled: the draft text and the menu's open state come in as props, and
 * changes go back through onDraft and onMenu, so the field shows new text only once the caller has
 * stored it. Sending can start from the Send button, the keyboard's submit key or Enter in a
 * browser, and all three end in the same onSend, which gets no text and must read the caller's own
 * draft.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useContext } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextInputKeyPressEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, TextInput } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import type { PhotoSource } from '@/platform/imagePicker';

interface Props {
  draft: string;
  onDraft(text: string): void;
  /**
   * Called for an empty draft too: the Send button changes colour but is not disabled, so the
   * handler has to cope with having nothing to send.
   */
  onSend(): void;
  menuOpen: boolean;
  onMenu(open: boolean): void;
  /**
   * Picking a source does not call onMenu here, so the menu stays open until the caller sets
   * menuOpen to false.
   */
  onPicture(source: PhotoSource): void;
}

/** "+" with the attachment menu, the text field and "Send". */
export function InputBar({ draft, onDraft, onSend, menuOpen, onMenu, onPicture }: Props) {
  // Reading the context directly gives null when no safe-area provider is above, and the inset
  // then counts as 0; the library's useSafeAreaInsets hook would throw instead. The inset is added
  // to the bar's bottom padding of 8, so an inset of 34 makes 42.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // In a browser Enter sends and Shift+Enter starts a new line, as in web messengers.
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    // The React Native type of this event declares no shiftKey, hence the cast. It is optional
    // because native keyboards do not report it.
    const { key, shiftKey } = event.nativeEvent as { key: string; shiftKey?: boolean };
    if (Platform.OS === 'web' && key === 'Enter' && !shiftKey) {
      // Without this the browser would also put a line break into the multiline field as the
      // message goes out.
      event.preventDefault();
      onSend();
    }
  };
  // The menu is a child of the bar but positioned absolutely, so opening it does not push the
  // field or change the bar's height. The plus button toggles it, and focusing the field closes
  // it, so the menu and typing do not compete. The Send colour tests for an empty string without
  // trimming: a draft of one space already shows the accent.
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottom }]}>
      {menuOpen ? (
        <View style={styles.menu} accessibilityRole="menu">
          <Pressable
            style={styles.menuItem}
            onPress={() => onPicture('camera')}
            accessibilityRole="menuitem"
            accessibilityLabel="Camera"
          >
            <FontAwesome name="camera" size={scaled(18)} color={colors.accent} />
            <Text style={styles.menuText}>Camera</Text>
          </Pressable>
          <View style={styles.menuLine} />
          <Pressable
            style={styles.menuItem}
            onPress={() => onPicture('library')}
            accessibilityRole="menuitem"
            accessibilityLabel="Gallery"
          >
            <FontAwesome name="picture-o" size={scaled(18)} color={colors.accent} />
            <Text style={styles.menuText}>Gallery</Text>
          </Pressable>
          <View style={styles.arrow} />
        </View>
      ) : null}
      <Pressable
        style={[styles.plus, menuOpen ? styles.plusOpen : null]}
        onPress={() => onMenu(!menuOpen)}
        accessibilityRole="button"
        accessibilityLabel="Add a picture"
        accessibilityState={{ expanded: menuOpen }}
      >
        <FontAwesome name="plus" size={scaled(16)} color={menuOpen ? colors.white : colors.muted} />
      </Pressable>
      <TextInput
        style={styles.field}
        value={draft}
        onChangeText={onDraft}
        placeholder="Write a message..."
        placeholderTextColor={colors.muted}
        multiline
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        onKeyPress={onKeyPress}
        onFocus={() => onMenu(false)}
        accessibilityLabel="Write a message..."
      />
      <Pressable
        onPress={onSend}
        style={styles.send}
        accessibilityRole="button"
        accessibilityLabel="Send"
        hitSlop={6}
      >
        <Text style={[styles.sendText, { color: draft !== '' ? colors.accent : colors.muted }]}>Send</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the button and the menu's arrow: half of it, 17, is both the corner radius that makes
 * the button a circle and the arrow's centre.
 */
const PLUS = 34;

/**
 * The arrow is a box of no size whose 7-wide borders form a downward triangle, since its side
 * borders are transparent. Its left offset is 17 - 7 = 10, so its tip sits 17 from the menu's left
 * edge, as far as the plus button's centre is from its own edge. Changing the menu's left offset
 * or the bar's side padding alone moves the tip off the button. The field's minHeight equals the
 * Send height, 38, which keeps them level on one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  plus: {
    width: PLUS,
    height: PLUS,
    borderRadius: PLUS / 2,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxs,
  },
  plusOpen: { backgroundColor: colors.accent, borderColor: colors.accent },
  field: {
    flex: 1,
    minHeight: 38,
    maxHeight: 110,
    paddingHorizontal: 14,
    paddingTop: 9,
    paddingBottom: 9,
    borderRadius: 19,
    backgroundColor: colors.page,
    fontSize: typeSize(15),
    color: colors.text,
  },
  send: { height: 38, justifyContent: 'center', paddingHorizontal: spacing.xs },
  sendText: { fontSize: typeSize(16), fontWeight: '700' },
  menu: {
    position: 'absolute',
    left: 8,
    bottom: '100%',
    marginBottom: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: spacing.xs,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 10,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: spacing.lg,
  },
  menuText: { fontSize: typeSize(15), color: colors.text },
  menuLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 10 },
  arrow: {
    position: 'absolute',
    left: PLUS / 2 - 7,
    bottom: -7,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.white,
  },
});
