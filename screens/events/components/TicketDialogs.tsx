import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { EventRecord, TicketEntry } from '@/api/records';
import { FONT_SCALE } from '@/app/layout';
import { IconButton } from '@/app/ui/buttons';
import { CoverButton } from '@/app/ui/CoverButton';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';
import { cancelScope, isCheckedIn } from '@/screens/events/ticketRules';

import { DialogFrame, YesNoButtons } from './DialogFrame';
import { TicketQr } from './TicketQr';

function TicketRow({
  ticket,
  onCancel,
  withCode,
}: {
  ticket: TicketEntry;
  onCancel?(): void;
  withCode: boolean;
}) {
  const booking = ticket.bookingId === undefined ? '' : String(ticket.bookingId);
  const doorCode = typeof ticket.door_code === 'string' ? ticket.door_code : '';
  const checkedIn = isCheckedIn(ticket);
  return (
    <View style={styles.ticket}>
      <View style={styles.kind}>
        <FontAwesome name="ticket" size={26 * FONT_SCALE} color={colors.accent} />
        <Text style={styles.kindText} numberOfLines={2}>
          {String(ticket.ticket_type ?? '')}
        </Text>
      </View>
      <View style={styles.details}>
        <Text style={styles.contact} numberOfLines={1}>
          {String(ticket.contact_name ?? '')}
        </Text>
        <Text style={styles.booking}>{booking}</Text>
        {ticket.special_notes ? <Text style={styles.notes}>{String(ticket.special_notes)}</Text> : null}
        {checkedIn ? (
          <View style={styles.checkedIn}>
            <FontAwesome name="check-circle" size={16 * FONT_SCALE} color={colors.white} />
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
  onPrint(): void;
  onCancel(ticket: TicketEntry): void;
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
  const tickets = event.tickets ?? [];
  return (
    <DialogFrame visible={visible} onClose={onClose} label="Tickets">
      <Text style={styles.title} numberOfLines={2}>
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
                size={24 * FONT_SCALE}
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
          <FontAwesome name="users" size={18 * FONT_SCALE} color={colors.white} />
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
          <FontAwesome name="calendar-plus-o" size={16 * FONT_SCALE} color={colors.accent} />
          <Text style={styles.calendarText}>Add to calendar</Text>
        </Pressable>
      ) : null}
    </DialogFrame>
  );
}

interface CancelDialogProps {
  visible: boolean;
  event: EventRecord;
  ticket: TicketEntry | undefined;
  onYes(optionalOnly: 0 | 1): void;
  onClose(): void;
}

/** Asks before cancelling: the main ticket takes every ticket of the event with it. */
export function CancelTicketDialog({ visible, event, ticket, onYes, onClose }: CancelDialogProps) {
  const scope = ticket ? cancelScope(event, ticket) : undefined;
  return (
    <DialogFrame visible={visible} onClose={onClose} label="Cancel Event Ticket">
      <View style={styles.cancelBar}>
        <Text style={styles.cancelTitle} accessibilityRole="header">
          Cancel Event Ticket
        </Text>
      </View>
      <Text style={styles.bold} numberOfLines={2}>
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
      <Text style={styles.question}>{scope?.question ?? ''}</Text>
      <YesNoButtons
        onNo={onClose}
        onYes={() => scope && onYes(scope.optionalOnly)}
        yesColour={colors.danger}
        style={styles.answer}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17 * FONT_SCALE, fontWeight: 'bold', color: colors.text, padding: 14, paddingBottom: 6 },
  list: { flexGrow: 0 },
  ticket: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 12 },
  kind: { width: 76, alignItems: 'center' },
  kindText: {
    marginTop: 4,
    fontSize: 12 * FONT_SCALE,
    // The accent darkened: small text in the accent itself does not read on white.
    color: '#C8103F',
    fontWeight: '600',
    textAlign: 'center',
  },
  details: { flex: 1, paddingLeft: 10, paddingRight: 24 },
  contact: { fontSize: 16 * FONT_SCALE, fontWeight: 'bold', color: colors.text },
  booking: { fontSize: 14 * FONT_SCALE, color: colors.text, marginTop: 2, letterSpacing: 0.5 },
  notes: { fontSize: 12 * FONT_SCALE, color: colors.muted, marginTop: 2 },
  checkedIn: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: '#176C2F',
  },
  checkedInText: { marginLeft: 6, color: colors.white, fontWeight: 'bold', fontSize: 14 * FONT_SCALE },
  codeBlock: { marginTop: 8 },
  codeCaption: { fontSize: 12 * FONT_SCALE, color: '#555', marginBottom: 4 },
  joinRoom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 12,
    marginBottom: 4,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#176C2F',
  },
  // White on the dark green reads at any size.
  joinRoomText: { marginLeft: 8, color: colors.white, fontWeight: 'bold', fontSize: 17 * FONT_SCALE },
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
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  // The accent against white reads as large bold text only from 14 pt (19 px) up.
  calendarText: { marginLeft: 8, color: colors.accent, fontWeight: 'bold', fontSize: 19 },
  cancelBar: { backgroundColor: colors.danger, paddingVertical: 12, alignItems: 'center' },
  cancelTitle: { color: colors.white, fontWeight: 'bold', fontSize: 17 * FONT_SCALE },
  bold: { fontWeight: 'bold', fontSize: 16 * FONT_SCALE, color: colors.text, padding: 14, paddingBottom: 0 },
  question: { fontSize: 15 * FONT_SCALE, color: colors.text, textAlign: 'center', padding: 14 },
  answer: { padding: 12, paddingTop: 0 },
});
