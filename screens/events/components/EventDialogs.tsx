/*
 * Two cards shown over an event: one asks whether to enter its live room, the other suggests next
 * steps to a member who is going. Both sit in the shared dialog frame and hold no state, so the
 * caller decides through the visible flag when they open and close. A choice is only reported
 * through a callback; neither card closes itself after one. The ticket buttons of the second card
 * follow the same footerKind rule as the footer of the event page.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/api/records';
import { eventPicture } from '@/app/ui/pictures';
import { Text } from '@/base/text';
import { colors, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { footerKind } from '@/screens/events/eventRules';

import { DialogFrame, YesNoButtons } from './DialogFrame';
import { ActionButton } from './EventButtons';

interface LiveProps {
  visible: boolean;
  event: EventRecord;
  /**
   * Receives the address of the cover as drawn, so the enlarged picture is the same one. It cannot
   * fire while the placeholder stands in for the cover.
   */
  onPicture(uri: string): void;
  onYes(): void;
  /**
   * Also serves as the "No" answer, so declining and dismissing are the same to the caller.
   */
  onClose(): void;
}

/** Offers the live room of an event under way. */
export function LiveDialog({ visible, event, onPicture, onYes, onClose }: LiveProps) {
  const name = typeof event.EV_SNAME === 'string' ? event.EV_SNAME : '';
  // A blank picture field, such as a string of spaces, counts as no cover.
  const hasCover = typeof event.EV_SIMAGE === 'string' && event.EV_SIMAGE.trim() !== '';
  // Either a picture or a name is enough to ask eventPicture for a cover. A record with neither,
  // for example one whose details have not arrived, leaves this undefined and the "Loading..." box
  // is drawn in the same frame.
  const cover = hasCover || name ? eventPicture(event) : undefined;
  return (
    <DialogFrame visible={visible} onClose={onClose} label="This event is LIVE!">
      {cover ? (
        <Pressable
          onPress={() => onPicture(cover)}
          accessibilityRole="button"
          accessibilityLabel="Enlarge picture"
        >
          <CachedImage source={cover} style={styles.cover} contentFit="cover" />
        </Pressable>
      ) : (
        <View style={[styles.cover, styles.loading]}>
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text preset="bold" size={18} style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text preset="body" style={styles.text}>
          {'This event is LIVE!'}
          {'\n'}
          {'Do you want to join the Live Room?'}
        </Text>
        <YesNoButtons onNo={onClose} onYes={onYes} yesColour={colors.live} />
      </View>
    </DialogFrame>
  );
}

interface AwesomeProps {
  visible: boolean;
  event: EventRecord;
  /** Shown only when the rooms exist. */
  onFindSomeone(): void;
  /**
   * Reachable only when footerKind gives 'offer' or 'buy-and-offer', as the button is not drawn
   * otherwise.
   */
  onOffer(): void;
  onBuy(): void;
  onShare(): void;
  onClose(): void;
}

/** What a member who just said they are going might do next. */
export function AwesomeDialog({
  visible,
  event,
  onFindSomeone,
  onOffer,
  onBuy,
  onShare,
  onClose,
}: AwesomeProps) {
  const kind = footerKind(event);
  // The label comes from the event record, and a missing one gives an empty label rather than the
  // word "undefined". The key is needed because the button is rendered as part of an array.
  const offer = (
    <ActionButton
      key="offer"
      label={String(event.EV_STICKETTYPE ?? '')}
      icon="gift"
      onPress={onOffer}
      look="gold"
    />
  );
  const buy = <ActionButton key="buy" label="Buy Tickets" icon="ticket" onPress={onBuy} look="outline" />;
  // The offer comes before the purchase when both apply. Any kind not named here, such as 'none',
  // gives an empty array, so "Find someone to go with" is followed directly by "Share Event".
  const tickets =
    kind === 'buy-and-offer' ? [offer, buy] : kind === 'buy' ? [buy] : kind === 'offer' ? [offer] : [];
  return (
    <DialogFrame visible={visible} onClose={onClose} label="Awesome!">
      <View style={styles.awesomeHead}>
        <Text style={styles.awesome} accessibilityRole="header">
          Awesome!
        </Text>
        <Pressable
          onPress={onClose}
          hitSlop={12}
          style={styles.x}
          accessibilityRole="button"
          accessibilityLabel="x"
        >
          <Text style={styles.xText}>x</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text preset="body" style={styles.would}>
          Would you like to:
        </Text>
        <ActionButton label="Find someone to go with" icon="users" onPress={onFindSomeone} />
        {tickets}
        <ActionButton label="Share Event" icon="share-alt" onPress={onShare} look="outline" />
      </View>
    </DialogFrame>
  );
}

/**
 * The cover's height follows from its width: 300 wide gives 300 × 340 / 600 = 170 high. The
 * loading box shares that style, so the card does not jump when the picture replaces it.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 600 / 340, backgroundColor: colors.frame },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.white },
  body: { padding: spacing.lg },
  name: { textAlign: 'center' },
  text: { textAlign: 'center', marginVertical: spacing.md, lineHeight: 22 },
  awesomeHead: { backgroundColor: colors.accent, paddingVertical: 14, alignItems: 'center' },
  awesome: { color: colors.white, fontSize: typeSize(22), fontWeight: 'bold' },
  x: { position: 'absolute', right: 14, top: 10 },
  xText: { color: colors.white, fontSize: typeSize(22) },
  would: { textAlign: 'center', marginBottom: spacing.sm },
});
