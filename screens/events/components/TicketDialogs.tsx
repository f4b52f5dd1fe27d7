/*
 * Two dialogs around a member's tickets: one lists the tickets of an event with their codes and
 * actions, the other asks for confirmation before a cancellation. Both draw tickets with the same
 * row, which shows the code only in the first. A tap on a cross hands that ticket to the caller,
 * and the second dialog takes a ticket from which cancelScope works out the tickets affected, the
 * question and the flag for the answer. Nothing is cancelled here: the "Yes" passes the flag on
 * and the caller does the rest.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { EventRecord, TicketEntry } from '@/api/records';
import { IconButton } from '@/app/ui/buttons';
import { CoverButton } from '@/app/ui/CoverButton';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { cancelScope, isCheckedIn } from '@/screens/events/ticketRules';

import { DialogFrame, YesNoButtons } from './DialogFrame';
import { TicketQr } from './TicketQr';

/**
 * One ticket: its kind on the left, and on the right the holder, booking reference, notes, a
 * checked-in badge and, on request, a scannable code. It has no press handling of its own, so the
 * listing dialog can lay its controls over it.
 */
function TicketRow({
  ticket,
  onCancel,
  withCode,
}: {
  ticket: TicketEntry;
  onCancel?(): void;
  /**
   * True in the ticket list and false in the cancel dialog, where the rows only identify what
   * would be cancelled.
   */
  withCode: boolean;
}) {
  // Turned into text because it is both shown and encoded. A numeric 0 becomes "0", which still
  // counts as present below, while a missing id becomes an empty string.
  const booking = ticket.bookingId === undefined ? '' : String(ticket.bookingId);
  // Anything but a string counts as no code, so the row falls back to the booking reference.
  const doorCode = typeof ticket.door_code === 'string' ? ticket.door_code : '';
  const checkedIn = isCheckedIn(ticket);
  // With a door code the block reads "Entry code" and draws the code at 168. With only booking
  // 1234 it reads "Booking reference" and draws 1234 at 112. With neither, the block is left out
  // altogether. The check-in badge is decided separately, so a ticket already checked in still
  // shows its code.
  return (
    <View style={styles.ticket}>
      <View style={styles.kind}>
        <FontAwesome name="ticket" size={scaled(26)} color={colors.accent} />
        <Text style={styles.kindText} numberOfLines={2}>
          {String(ticket.ticket_type ?? '')}
        </Text>
      </View>
      <View style={styles.details}>
        <Text preset="bold" size={16} numberOfLines={1}>
          {String(ticket.contact_name ?? '')}
        </Text>
        <Text preset="body" size={14} style={styles.booking}>
          {booking}
        </Text>
        {ticket.special_notes ? (
          <Text preset="caption" size={12} style={styles.notes}>
            {String(ticket.special_notes)}
          </Text>
        ) : null}
        {checkedIn ? (
          <View style={styles.checkedIn}>
            <FontAwesome name="check-circle" size={scaled(16)} color={colors.white} />
            <Text style={styles.checkedInText}>Checked in</Text>
          </View>
        ) : null}
        {withCode && (doorCode || booking) ? (
          <View style={styles.codeBlock}>
            {/* The service's signed code lets the ticket in; without one the picture is only the reference. */}
            <Text style={styles.codeCaption}>{doorCode ? 'Entry code' : 'Booking reference'}</Text>
            <View style={styles.code}>
              {doorCode ? (
                <TicketQr text={doorCode} size={168} label={`Entry code of booking ${booking}`} />
              ) : (
                <TicketQr text={booking} size={112} label={`QR code of booking reference ${booking}`} />
              )}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

interface TicketDialogProps {
  visible: boolean;
  event: EventRecord;
  /** Given while the live room is open to the member: the dialog offers it. */
  onJoinRoom?: () => void;
  /**
   * Takes no ticket, so a tap on any row makes the same call; which page opens is up to the
   * caller.
   */
  onPrint(): void;
  /**
   * Gets the ticket whose cross was tapped. This is a request, not the cancellation itself: the
   * confirmation is a separate dialog.
   */
  onCancel(ticket: TicketEntry): void;
  /**
   * Undefined hides the calendar row. The property itself is required, so a caller has to state
   * that case rather than forget it.
   */
  onCalendar: (() => void) | undefined;
  onClose(): void;
}

/** An event's tickets: a tap opens the printable page, the cross asks to cancel. */
export function TicketDialog({
  visible,
  event,
  onJoinRoom,
  onPrint,
  onCancel,
  onCalendar,
  onClose,
}: TicketDialogProps) {
  // An event without a ticket list gives an empty one, and the dialog still shows its title and
  // whichever of the lower actions were passed.
  const tickets = event.tickets ?? [];
  // Within a ticket the order matters: the cover button lies over the row and the cross comes
  // after it, so the cross is on top and a tap there cancels instead of opening the printable
  // page. The list key adds the position to the booking id, because ids may be missing or
  // repeated. The live room and calendar actions stand outside the scroll view, so they stay in
  // place while the tickets scroll.
  return (
    <DialogFrame visible={visible} onClose={onClose} label="Tickets">
      <Text preset="title" style={styles.title} numberOfLines={2}>
        {String(event.EV_SNAME ?? '')}
      </Text>
      <ScrollView style={styles.list}>
        {tickets.map((ticket, i) => (
          <Fragment key={`${String(ticket.bookingId)}-${i}`}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <View>
              <TicketRow ticket={ticket} withCode />
              {/* The control lies over the ticket: named by its booking, with the ticket's texts read beside it. */}
              <CoverButton
                onPress={onPrint}
                label={`Ticket ${String(ticket.bookingId ?? '')}`}
                hint="Opens the printable ticket"
              />
              <IconButton
                icon="times-circle"
                size={scaled(24)}
                colour={colors.danger}
                label={`Cancel ticket ${String(ticket.bookingId ?? '')}`}
                onPress={() => onCancel(ticket)}
                style={styles.cross}
                hitSlop={10}
              />
            </View>
          </Fragment>
        ))}
      </ScrollView>
      {onJoinRoom ? (
        <Pressable
          onPress={onJoinRoom}
          style={styles.joinRoom}
          accessibilityRole="button"
          accessibilityLabel="Join Live Room"
        >
          <FontAwesome name="users" size={scaled(18)} color={colors.white} />
          <Text style={styles.joinRoomText}>Join Live Room</Text>
        </Pressable>
      ) : null}
      {onCalendar ? (
        <Pressable
          onPress={onCalendar}
          style={styles.calendar}
          accessibilityRole="button"
          accessibilityLabel="Add to calendar"
        >
          <FontAwesome name="calendar-plus-o" size={scaled(16)} color={colors.accent} />
          <Text style={styles.calendarText}>Add to calendar</Text>
        </Pressable>
      ) : null}
    </DialogFrame>
  );
}

interface CancelDialogProps {
  visible: boolean;
  event: EventRecord;
  /**
   * May be undefined, for example while no ticket has been picked; the dialog then renders without
   * rows or question.
   */
  ticket: TicketEntry | undefined;
  /**
   * The flag is the one cancelScope worked out for this ticket, passed on unchanged so that the
   * request matches the question the member answered.
   */
  onYes(optionalOnly: 0 | 1): void;
  onClose(): void;
}

/** Asks before cancelling: the main ticket takes every ticket of the event with it. */
export function CancelTicketDialog({ visible, event, ticket, onYes, onClose }: CancelDialogProps) {
  // Worked out afresh on each render from the event and the ticket, so the rows, the question and
  // the flag below come from the same result and cannot disagree.
  const scope = ticket ? cancelScope(event, ticket) : undefined;
  // Without a scope the "Yes" does nothing, so onYes is never called for an unknown ticket. "No"
  // is the same callback as dismissing the dialog. Neither answer closes the dialog here except
  // through the caller.
  return (
    <DialogFrame visible={visible} onClose={onClose} label="Cancel Event Ticket">
      <View style={styles.cancelBar}>
        <Text style={styles.cancelTitle} accessibilityRole="header">
          Cancel Event Ticket
        </Text>
      </View>
      <Text preset="bold" size={16} style={styles.bold} numberOfLines={2}>
        {String(event.EV_SNAME ?? '')}
      </Text>
      <ScrollView style={styles.list}>
        {(scope?.tickets ?? []).map((entry, i) => (
          <Fragment key={`${String(entry.bookingId)}-${i}`}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <TicketRow ticket={entry} withCode={false} />
          </Fragment>
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <Text preset="body" style={styles.question}>
        {scope?.question ?? ''}
      </Text>
      <YesNoButtons
        onNo={onClose}
        onYes={() => scope && onYes(scope.optionalOnly)}
        yesColour={colors.danger}
        style={styles.answer}
      />
    </DialogFrame>
  );
}

/**
 * The list does not grow, so a single ticket leaves no empty space below it; with many, the card's
 * height limit makes it scroll instead. The cross is placed absolutely in the bottom right corner
 * of a ticket, and the right padding of the details keeps text away from that edge.
 */
const styles = StyleSheet.create({
  title: { padding: 14, paddingBottom: 6 },
  list: { flexGrow: 0 },
  ticket: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: spacing.md },
  kind: { width: 76, alignItems: 'center' },
  kindText: {
    marginTop: spacing.xs,
    fontSize: typeSize(12),
    // The accent darkened: small text in the accent itself does not read on white.
    color: colors.accentDeep,
    fontWeight: '600',
    textAlign: 'center',
  },
  details: { flex: 1, paddingLeft: 10, paddingRight: spacing.xl },
  booking: { marginTop: spacing.xxs, letterSpacing: 0.5 },
  notes: { marginTop: spacing.xxs },
  checkedIn: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    borderRadius: 14,
    backgroundColor: colors.successDeep,
  },
  checkedInText: { marginLeft: 6, color: colors.white, fontWeight: 'bold', fontSize: typeSize(14) },
  codeBlock: { marginTop: spacing.sm },
  codeCaption: { fontSize: typeSize(12), color: colors.body, marginBottom: spacing.xs },
  joinRoom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.md,
    marginBottom: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: 24,
    backgroundColor: colors.successDeep,
  },
  // White on the dark green reads at any size.
  joinRoomText: { marginLeft: spacing.sm, color: colors.white, fontWeight: 'bold', fontSize: typeSize(17) },
  code: {
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cross: { position: 'absolute', right: 12, bottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 10 },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  // The accent against white reads as large bold text only from 14 pt (19 px) up.
  calendarText: { marginLeft: spacing.sm, color: colors.accent, fontWeight: 'bold', fontSize: 19 },
  cancelBar: { backgroundColor: colors.danger, paddingVertical: spacing.md, alignItems: 'center' },
  cancelTitle: { color: colors.white, fontWeight: 'bold', fontSize: typeSize(17) },
  bold: { padding: 14, paddingBottom: 0 },
  question: { textAlign: 'center', padding: 14 },
  answer: { padding: spacing.md, paddingTop: 0 },
});
