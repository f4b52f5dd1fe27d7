/*
 * Shows one message in full on a modal card over the list: its picture, title, text and the
 * buttons viewerButtons picks for it. It keeps no state and navigates nowhere itself; closing,
 * enlarging the picture, pressing a button and following a link each go out through a callback.
 * The parent shows the viewer by rendering it with a message and has to stop rendering it when
 * onClose is called. The content scrolls inside the card once it is taller than the card may grow.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { InboxMessage } from '@/api/records';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/layout';
import { IconButton } from '@/app/ui/buttons';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { accentLinkStyle, LinkifiedText } from '@/screens/events/shared';
import { isSet, viewerButtons, type ViewerButton } from '@/screens/inbox/inboxRules';

interface Props {
  message: InboxMessage;
  onClose(): void;
  onPicture(address: string): void;
  /**
   * Gets the text shown on the button, since ViewerButton is a union of the labels themselves;
   * changing a label in inboxRules also changes what the parent has to match.
   */
  onButton(button: ViewerButton): void;
  onLink(url: string): void;
}

/**
 * Leaves 20 on each side of a narrow window and stops at 380: a window 360 wide gives 320, one 800
 * wide gives 380. It is worked out once when the module loads, so a later resize does not change
 * it.
 */
const CARD_WIDTH = Math.min(WINDOW_WIDTH - 40, 380);

/** One message on a card over the dimmed list; tapping beside the card or the cross closes it. */
export function InboxViewer({ message, onClose, onPicture, onButton, onLink }: Props) {
  // Two at most: a message with `client_tool`, `link` and `eventId` set gives 'View Event' and
  // 'Open URL', while one with a user gives 'View Profile' alone. An empty result leaves out the
  // button row together with its margin.
  const buttons = viewerButtons(message);
  // When this is empty, the heading and its divider are both left out and the dialog is announced
  // as 'Message'. There is no fallback to the message text as in InboxRow, because that text is
  // shown in full below.
  const title = String(message.title ?? '');
  // The dim Pressable comes before the card so that it lies beneath it; in the other order it
  // would cover the card and every tap would close the message. The button labels can serve as
  // keys because viewerButtons never returns the same one twice.
  return (
    <View style={styles.layer} accessibilityViewIsModal role="dialog" aria-label={title || 'Message'}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close message"
      />
      <View style={styles.card} testID="inbox-viewer">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {isSet(message.image) ? (
            <Pressable
              onPress={() => onPicture(String(message.image))}
              accessibilityRole="button"
              accessibilityLabel="Enlarge picture"
            >
              <CachedImage
                source={{ uri: String(message.image) }}
                style={styles.picture}
                contentFit="cover"
              />
            </Pressable>
          ) : null}
          {title !== '' ? (
            <>
              <Text preset="bold" size={18} style={styles.title}>
                {title}
              </Text>
              <View style={styles.divider} />
            </>
          ) : null}
          <LinkifiedText
            style={styles.text}
            linkColor={colors.accent}
            linkStyle={accentLinkStyle}
            onClickUrl={onLink}
          >
            {String(message.message ?? '')}
          </LinkifiedText>
          {buttons.length > 0 ? (
            <View style={styles.buttons}>
              {buttons.map((button) => (
                <Pressable
                  key={button}
                  style={styles.button}
                  onPress={() => onButton(button)}
                  accessibilityRole="button"
                >
                  <Text style={styles.buttonText}>{button}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </ScrollView>
        <IconButton
          icon="times"
          size={scaled(16)}
          colour={colors.white}
          label="Close"
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
        />
      </View>
    </View>
  );
}

/**
 * The layer is raised by zIndex and by elevation, which Android also uses for stacking. With
 * flexGrow 0 the scroll view is only as tall as its content, so a short message gets a short card
 * and a long one stops at 80% of the window height and scrolls. The picture keeps 4:3, so a width
 * of 320 gives a height of 240. `close` belongs to the card, not to the scrolled content, and so
 * stays in place while the text moves.
 */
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
    maxHeight: WINDOW_HEIGHT * 0.8,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  content: { paddingBottom: 18 },
  picture: { width: CARD_WIDTH, height: CARD_WIDTH * 0.75, backgroundColor: colors.border },
  title: { marginTop: spacing.lg, marginHorizontal: spacing.lg },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginHorizontal: spacing.lg,
    marginTop: 10,
  },
  text: {
    marginTop: spacing.md,
    marginHorizontal: spacing.lg,
    fontSize: typeSize(15),
    lineHeight: scaled(21),
    color: colors.text,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18, marginHorizontal: spacing.lg },
  button: {
    flex: 1,
    paddingVertical: 11,
    borderRadius: 22,
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 19 },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
