/*
 * Lists tickets from the session's store rather than from state of its own: `reload` asks the
 * service and writes the answer to that store, and the hooks redraw the rows. Tapping a row
 * remembers its event and opens the ticket dialog, which can lead to the live room, the printable
 * ticket, the calendar or the cancel dialog. A confirmed cancel sends its request and then
 * reloads, so the rows always come from the service's answer and are never edited here.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api';
import { judge, listOrEmpty } from '@/api/outcome';
import type { EventRecord, Id, TicketEntry } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { setTicketsReloading, writeMyTickets } from '@/app/session/events';
import { useMyTickets, useRefreshFlag } from '@/app/session/hooks';
import { memberToken } from '@/app/session/readers';
import { CoverButton } from '@/app/ui/CoverButton';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { showToast } from '@/app/ui/toast';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { PullToRefresh } from '@/platform/pullToRefresh';

import { addEventToCalendar, calendarEntry } from './calendarEntry';
import { CancelTicketDialog, TicketDialog } from './components/TicketDialogs';
import { ROOM_DEFAULTS } from './eventRules';
import { ticketTimeLines } from './eventTimes';
import { liveRoomCheckIn, printTicketUri, ticketCount } from './ticketRules';

/**
 * Ids are compared as strings, so 12 and "12" are the same event. An event without an id matches
 * nothing, not even another one without an id.
 */
const sameEvent = (a: EventRecord, b: EventRecord) =>
  a.EV_SEVENTID !== undefined && String(a.EV_SEVENTID) === String(b.EV_SEVENTID);

type Mode = 'overlay' | 'pull';

/** The member's tickets, one row per event; reloaded on opening, on a pull and after a cancel. */
export function MyTickets({ navigation }: ScreenProps<'MyTickets'>) {
  const myTickets = useMyTickets();
  const refreshMyTicket = useRefreshFlag('refreshMyTicket');
  // Starts true so that the first frame already shows the loader; starting false would flash "No
  // tickets yet" before the effect has run.
  const [refreshing, setRefreshing] = useState(true);
  const [chosen, setChosen] = useState<EventRecord>({ tickets: [] });
  // The open dialog follows the list: a ticket let in at the door shows it at once.
  const rowData = myTickets.find((event) => sameEvent(event, chosen)) ?? chosen;
  // Undefined means there is no room to join, and the dialog then gets no join action.
  const roomCheckIn = liveRoomCheckIn(rowData);
  const [visible, setVisible] = useState(false);
  const [ticket, setTicket] = useState<TicketEntry | undefined>(undefined);
  // Tells late answers whether the screen is still mounted. It is a ref because changing it must
  // not cause a render.
  const open = useRef(true);

  // The overlay mode (on opening) covers the screen; the pull mode runs the list's own indicator.
  const reload = useCallback((mode: Mode) => {
    // Only a pull raises the shared flag, so on opening the list's indicator does not run beneath
    // the overlay.
    if (mode === 'pull') setTicketsReloading(true);
    // The store outlives this screen, so the answer is written even after the member has left;
    // only the local overlay state is guarded by `open`.
    return judge(() => ApiClient.PurchasedTickets(memberToken()), listOrEmpty).then((outcome) => {
      // Any answer replaces the list (a refusal empties it); a failure leaves the rows as they were.
      if (outcome.kind === 'ok' || outcome.kind === 'refused')
        writeMyTickets(outcome.kind === 'ok' ? outcome.data : []);
      else setTicketsReloading(false);
      if (open.current) setRefreshing(false);
    });
  }, []);

  // The ref is set to true here and not just at its creation: in development, React's strict mode
  // runs the cleanup and then the effect again, which would otherwise leave it false for good.
  useEffect(() => {
    open.current = true;
    void reload('overlay');
    return () => {
      open.current = false;
    };
  }, [reload]);

  // The order matters: the dialog closes, the overlay covers the list against further taps, and
  // only then is the request sent. Nothing here lowers the overlay; that is left to `reload` at
  // the end.
  const cancel = async (eventId: Id, optionalOnly: 0 | 1) => {
    setTicket(undefined);
    setRefreshing(true);
    const outcome = await judge(() => ApiClient.CancelTicket(memberToken(), eventId, optionalOnly));
    if (outcome.kind === 'ok' && open.current) showToast(outcome.message, 'success');
    // Runs whatever the outcome was. Skipping it after a refused cancel would leave the overlay
    // up, since `reload` is what clears `refreshing`.
    await reload('pull');
  };

  // The position in each key keeps rows distinct if an event id repeats. The empty message waits
  // until neither kind of loading is running, so it is not shown while an answer is still due.
  return (
    <Screen pinned background="white">
      <Header title="My Tickets" onBack={() => navigation.goBack()} />
      <FlatList
        data={myTickets}
        keyExtractor={(event, i) => `${String(event.EV_SEVENTID)}-${i}`}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        refreshControl={<PullToRefresh refreshing={refreshMyTicket} onRefresh={() => void reload('pull')} />}
        ListEmptyComponent={
          refreshing || refreshMyTicket ? undefined : (
            <View style={styles.empty}>
              <FontAwesome name="ticket" size={42} color={colors.border} />
              <Text preset="caption" size={16} style={styles.emptyText}>
                No tickets yet
              </Text>
            </View>
          )
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.count}>
              <FontAwesome name="ticket" size={scaled(26)} color={colors.accent} />
              <Text style={styles.countText}>{ticketCount(item)}</Text>
            </View>
            <View style={styles.texts}>
              <Text preset="title" numberOfLines={1}>
                {String(item.EV_SNAME ?? '')}
              </Text>
              <View style={styles.line}>
                <FontAwesome name="map-marker" size={scaled(14)} color={colors.muted} style={styles.icon} />
                <Text style={styles.lineText}>{String(item.EV_SLOCATION ?? '')}</Text>
              </View>
              <View style={styles.line}>
                <FontAwesome name="clock-o" size={scaled(14)} color={colors.muted} style={styles.icon} />
                <Text style={styles.lineText}>{ticketTimeLines(item).join('\n')}</Text>
              </View>
            </View>
            {/* The control lies over the row: named by the event, with its place and times read beside it. */}
            <CoverButton
              onPress={() => {
                // The choice is separate from `visible` and is kept when the dialog closes,
                // because the cancel dialog that follows still reads its event through `rowData`.
                // If a reload drops the event from the list, this remembered copy is used.
                setChosen(item);
                setVisible(true);
              }}
              label={String(item.EV_SNAME ?? '')}
            />
          </View>
        )}
      />
      <TicketDialog
        visible={visible}
        event={rowData}
        onJoinRoom={
          roomCheckIn === undefined
            ? undefined
            : () => {
                setVisible(false);
                // Later spreads win: the room defaults override fields of the same name in the
                // event, and the check-in value overrides both. It is also passed beside `data`
                // under its own name.
                navigation.navigate('LiveEvent', {
                  data: { ...rowData, ...ROOM_DEFAULTS, ischeckin: roomCheckIn },
                  checkIn: roomCheckIn,
                });
              }
        }
        onPrint={() => {
          setVisible(false);
          navigation.navigate('WebView', {
            title: String(rowData.EV_SNAME ?? ''),
            uri: printTicketUri(rowData.EV_SEVENTID, memberToken(), Platform.OS),
          });
        }}
        onCancel={(chosen) => {
          // Here `chosen` is the ticket picked in the dialog and hides the state variable of that
          // name, which holds an event.
          setVisible(false);
          setTicket(chosen);
        }}
        onCalendar={calendarEntry(rowData) ? () => void addEventToCalendar(rowData) : undefined}
        onClose={() => setVisible(false)}
      />
      <CancelTicketDialog
        visible={ticket !== undefined}
        event={rowData}
        ticket={ticket}
        onYes={(optionalOnly) => void cancel(rowData.EV_SEVENTID as Id, optionalOnly)}
        onClose={() => setTicket(undefined)}
      />
      <Loader visible={refreshing} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: { flexDirection: 'row', paddingVertical: 14, paddingHorizontal: spacing.md },
  count: { width: 62, alignItems: 'center', justifyContent: 'center' },
  countText: { marginTop: spacing.xs, fontSize: typeSize(16), fontWeight: 'bold', color: colors.accent },
  texts: { flex: 1, marginLeft: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.xs },
  icon: { width: 18, marginTop: spacing.xxs },
  lineText: { flex: 1, fontSize: typeSize(13.5), color: colors.body, lineHeight: scaled(19) },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { marginTop: 10 },
});
