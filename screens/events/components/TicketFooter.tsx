/*
 * Draws the bar at the foot of the event page, with an optional boost badge above up to two ticket
 * buttons. Two rules decide the content independently: footerKind picks the ticket buttons and
 * boostButton supplies the badge. When neither has anything to show, the bar is not drawn at all.
 * Taps go straight to the caller's callbacks.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/api/records';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import { boostButton, footerKind } from '@/screens/events/eventRules';

interface Props {
  event: EventRecord;
  /**
   * Added to the bar's own bottom padding of 10, so the buttons clear the screen's lower edge: an
   * inset of 34 gives 44, and 0 leaves 10.
   */
  bottomInset: number;
  onBuy(): void;
  onOffer(): void;
  /**
   * Called only with a non-empty address; a boost without one is drawn as a disabled label.
   */
  onBoost(uri: string): void;
}

/** The ticket section at the foot of the event page, by the first row of its table that holds. */
export function TicketFooter({ event, bottomInset, onBuy, onOffer, onBoost }: Props) {
  const kind = footerKind(event);
  const boost = boostButton(event);
  // Both have to be absent: an event without ticket buttons can still have a boost, and then the
  // bar holds the badge alone.
  if (kind === 'none' && !boost) return null;
  // Guards against a missing value, which would otherwise be shown as the word "undefined" or
  // "null".
  const offerLabel = String(event.EV_STICKETTYPE ?? '');
  // Later styles win, so the boosted look replaces the white background and the hairline border,
  // and the computed bottom padding applies in both looks. For 'buy-and-offer' the two conditions
  // in the row both hold, giving the outlined "Buy Tickets" on the left and the filled offer on
  // the right; for 'buy' or 'offer' the one button takes the full width.
  return (
    <View style={[styles.footer, boost && styles.boosted, { paddingBottom: 10 + bottomInset }]}>
      {boost ? (
        <Pressable
          onPress={boost.uri ? () => onBoost(boost.uri as string) : undefined}
          disabled={!boost.uri}
          style={styles.boost}
          accessibilityRole="button"
          accessibilityLabel={boost.label}
        >
          <FontAwesome name="rocket" size={scaled(15)} color={colors.text} />
          <Text preset="bold" size={14} style={styles.boostText}>
            {boost.label}
          </Text>
        </Pressable>
      ) : null}
      {kind !== 'none' ? (
        <View style={styles.row}>
          {kind === 'buy' || kind === 'buy-and-offer' ? (
            <FooterButton label="Buy Tickets" icon onPress={onBuy} highlighted={false} />
          ) : null}
          {kind === 'offer' || kind === 'buy-and-offer' ? (
            <FooterButton label={offerLabel} onPress={onOffer} highlighted />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The highlighted flag switches fill and text colour together, so the label keeps its contrast.
 * The icon is drawn in the accent colour whatever the flag says, so it suits the plain look, the
 * only one it is used with here.
 */
function FooterButton(props: { label: string; icon?: boolean; highlighted: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        props.highlighted ? styles.highlighted : styles.plain,
        pressed && { opacity: 0.8 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      {props.icon ? (
        <FontAwesome name="ticket" size={scaled(16)} color={colors.accent} style={{ marginRight: 8 }} />
      ) : null}
      <Text
        style={[styles.buttonText, props.highlighted ? styles.lightText : styles.accentText]}
        numberOfLines={2}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Buttons share the row equally through flex. Their height is a minimum and the label may shrink,
 * so a long offer name wraps to a second line beside its neighbour instead of pushing it out.
 */
const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  boosted: { backgroundColor: colors.goldTint, borderTopColor: colors.gold, borderTopWidth: 2 },
  boost: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 6,
    marginBottom: spacing.sm,
    borderRadius: 16,
    backgroundColor: colors.gold,
  },
  boostText: { marginLeft: spacing.sm },
  row: { flexDirection: 'row' },
  button: {
    flex: 1,
    minHeight: 46,
    paddingVertical: spacing.xs,
    marginHorizontal: spacing.xs,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  plain: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: colors.white },
  highlighted: { backgroundColor: colors.accent },
  // The accent against white reads as large bold text only from 14 pt (19 px) up.
  buttonText: { fontWeight: 'bold', fontSize: 19, textAlign: 'center', flexShrink: 1 },
  lightText: { color: colors.white },
  accentText: { color: colors.accent },
});
