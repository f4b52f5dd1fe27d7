/*
 * Shows one event with a ticket picker for the member and, once opened, a second one for a guest,
 * and sends both choices as a single free purchase. The event comes in the route params; when they
 * hold no name but an ID, its record is fetched and laid under them. Ticket types are loaded once
 * the member is known and again after a successful claim, so the pickers follow what the service
 * then reports. The async paths share the `open` ref, which keeps late answers off a closed
 * screen, and the `refreshing` flag, which drives the one loader.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiClient } from '@/api';
import { judge, listOrEmpty, optionalRecord } from '@/api/outcome';
import type { EventRecord, Id, TicketTypeEntry } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { memberToken } from '@/app/session/readers';
import { showAlert } from '@/app/ui/alert';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { showToast } from '@/app/ui/toast';
import { Text, TextInput } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

import { ActionButton } from './components/EventButtons';
import { TicketPicker } from './components/TicketPicker';
import { ticketTimeLines } from './eventTimes';
import { ImageViewer } from './ImageViewer';
import { checkout } from './ticketRules';

/** Claims free tickets of an event's offer: one for the member, one for a guest if they like. */
export function ClaimOffer({ navigation, route }: ScreenProps<'ClaimOffer'>) {
  // The fallback object is made inside the memo: a fresh `{}` on every render would also rebuild
  // the merged event and its time lines every time.
  const given = useMemo(() => route.params ?? {}, [route.params]);
  // Opened by its link (a reload) the card has the event's ID alone: the rest is loaded for it.
  const [loadedEvent, setLoadedEvent] = useState<EventRecord | undefined>(undefined);
  // The params are spread last and so win over the loaded record. Opened with the ID '7' and
  // loaded with the ID 7, the event keeps '7', so eventId and loadTypes stay the same when the
  // record lands.
  const event = useMemo(() => (loadedEvent ? { ...loadedEvent, ...given } : given), [given, loadedEvent]);
  const user = useMember();
  const { width } = useWindowDimensions();
  const [ticketTypes, setTicketTypes] = useState<TicketTypeEntry[]>([]);
  // Undefined means nothing chosen yet. Each picker is also handed the other one's choice.
  const [ticketType1, setTicketType1] = useState<number | undefined>(undefined);
  const [ticketType2, setTicketType2] = useState<number | undefined>(undefined);
  const [guest, setGuest] = useState(false);
  const [guestName, setGuestName] = useState('');
  // Starts as true so that the loader shows from the first render, through the wait for the
  // member, until the ticket types are answered.
  const [refreshing, setRefreshing] = useState(true);
  const [enlarged, setEnlarged] = useState(false);
  const open = useRef(true);
  const eventId = event.EV_SEVENTID as Id;
  const updateAttendingStatus = event.updateAttendingStatus;

  // The loader is lowered before the outcome is looked at, so a refusal uncovers the screen too.
  // It leaves the ticket types loaded earlier in place.
  const loadTypes = useCallback(
    () =>
      judge(() => ApiClient.GetTicketType(memberToken(), eventId), listOrEmpty).then((outcome) => {
        if (!open.current) return;
        setRefreshing(false);
        if (outcome.kind === 'ok') setTicketTypes(outcome.data);
        else showToast(outcome.text, 'danger');
      }),
    [eventId],
  );

  // Set to true again on mount because React's Strict Mode runs mount, cleanup and mount on the
  // same refs in development; otherwise the ref would stay false and later answers would be
  // dropped.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Ticket types are the member's to see: a link opened while start-up still restores the member
  // waits for them rather than being refused.
  const known = user !== undefined;
  // Guards the first load alone: the effect runs again when one of its dependencies changes, such
  // as the member. The reload after a claim calls loadTypes directly and passes this guard by.
  const loaded = useRef(false);
  useEffect(() => {
    if (!known || loaded.current) return;
    loaded.current = true;
    void loadTypes();
    // A name in the params tells that the caller handed over its record. { EV_SEVENTID: '7' } is
    // fetched, { EV_SEVENTID: 7, EV_SNAME: 'Jazz Night' } is not.
    if (given.EV_SNAME === undefined && eventId !== undefined) {
      void judge(() => ApiClient.GetEventDetail(memberToken(), eventId), optionalRecord<EventRecord>).then(
        (outcome) => {
          // A failed or empty answer is dropped without a message; the title and name then stay
          // blank.
          if (open.current && outcome.kind === 'ok' && outcome.data) setLoadedEvent(outcome.data);
        },
      );
    }
  }, [known, loadTypes, given.EV_SNAME, eventId]);

  // Checks the choices first and sends nothing if they don't make an order. Removing the guest
  // leaves the name and choice in state, so guestOpen has to tell checkout whether they count.
  const submit = async () => {
    const order = checkout({
      types: ticketTypes,
      memberName: String(user?.USER_SUSERNAME ?? ''),
      memberChoice: ticketType1,
      guestOpen: guest,
      guestName,
      guestChoice: ticketType2,
    });
    if (!order.ok) return showToast(order.message, 'danger');
    setRefreshing(true);
    const outcome = await judge(() => ApiClient.PurchaseTickets(memberToken(), eventId, order.body));
    // The toasts are not tied to this screen, so a refusal is still shown after the member has
    // left; only the state change needs the screen open.
    if (open.current) setRefreshing(false);
    // A refused claim keeps the choices and the guest's name, to change and try again.
    if (outcome.kind !== 'ok') return showToast(outcome.text, 'danger');
    // Comes before the check of `open`: the claim has gone through, so the caller must hear of it
    // even if this screen was closed meanwhile. A screen opened by its link has no such callback.
    updateAttendingStatus?.(1);
    if (!open.current) return;
    // This reload doesn't raise the loader. The choices are cleared with it, so another tap on
    // checkout can't send the same ones again.
    void loadTypes();
    setGuest(false);
    setGuestName('');
    setTicketType1(undefined);
    setTicketType2(undefined);
    showAlert(
      'Success!',
      outcome.message,
      [{ text: 'OK' }, { text: 'View Tickets', onPress: () => navigation.navigate('MyTickets') }],
      { cancelable: false },
    );
  };

  // A blank picture address counts as none, which leaves out both the tappable picture and the
  // viewer.
  const picture =
    typeof event.EV_SIMAGE === 'string' && event.EV_SIMAGE.trim() !== '' ? event.EV_SIMAGE : undefined;
  const timeLines = useMemo(() => ticketTimeLines(event), [event]);
  return (
    <Screen pinned background="page">
      <Header title={String(event.EV_STICKETTYPE ?? '')} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.eventBox}>
          {picture ? (
            <Pressable
              onPress={() => setEnlarged(true)}
              accessibilityRole="button"
              accessibilityLabel="Enlarge picture"
            >
              <CachedImage
                source={picture}
                style={[styles.picture, { width: width - 32 }]}
                contentFit="cover"
              />
            </Pressable>
          ) : null}
          <Text preset="bold" size={19} style={styles.name}>
            {String(event.EV_SNAME ?? '')}
          </Text>
          {event.EV_SLOCATION ? <DetailLine icon="map-marker" text={String(event.EV_SLOCATION)} /> : null}
          {timeLines.length > 0 ? <DetailLine icon="clock-o" text={timeLines.join('\n')} /> : null}
        </View>

        <View style={styles.section}>
          <Text preset="bold" size={22}>
            {String(user?.USER_SUSERNAME ?? '')}
          </Text>
          <TicketPicker
            types={ticketTypes}
            chosen={ticketType1}
            otherChoice={guest ? ticketType2 : undefined}
            placeholder="Select Your Ticket"
            onChoose={setTicketType1}
          />
        </View>

        <View style={styles.section}>
          {guest ? (
            <>
              <View style={styles.nameField}>
                <FontAwesome name="user" size={scaled(18)} color={colors.accent} />
                <TextInput
                  value={guestName}
                  onChangeText={setGuestName}
                  placeholder="Guest Name"
                  placeholderTextColor={colors.muted}
                  style={styles.nameInput}
                  accessibilityLabel="Guest Name"
                  autoCapitalize="words"
                />
              </View>
              <TicketPicker
                types={ticketTypes}
                chosen={ticketType2}
                otherChoice={ticketType1}
                placeholder="Select Guest Ticket"
                onChoose={setTicketType2}
              />
              <GuestButton label="Remove a Guest" icon="minus-circle" onPress={() => setGuest(false)} />
            </>
          ) : (
            <GuestButton
              label="Add a Guest"
              icon="plus-circle"
              onPress={() => {
                // The guest's fields are cleared on opening because "Remove a Guest" just hides
                // them; without this the earlier name and ticket would come back.
                setGuestName('');
                setTicketType2(undefined);
                setGuest(true);
              }}
            />
          )}
        </View>

        <View style={styles.section}>
          <ActionButton label="CHECKOUT | FREE" onPress={() => void submit()} />
        </View>
      </ScrollView>
      {picture ? (
        <ImageViewer shown={enlarged} imageUrls={[picture]} index={0} onClose={() => setEnlarged(false)} />
      ) : null}
      <Loader visible={refreshing} />
    </Screen>
  );
}

/** One of the event's facts under its name, after its icon. */
function DetailLine({ icon, text }: { icon: 'map-marker' | 'clock-o'; text: string }) {
  // The row aligns to its top so that the icon stays beside the first line when the text has
  // several, as the joined time lines can.
  return (
    <View style={styles.line}>
      <FontAwesome name={icon} size={scaled(16)} color={colors.accent} style={styles.lineIcon} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * Holds no state of its own: the caller swaps the adding and the removing button by its guest
 * flag.
 */
function GuestButton(props: { label: string; icon: 'plus-circle' | 'minus-circle'; onPress(): void }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.guestButton}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <FontAwesome name={props.icon} size={scaled(20)} color={colors.accent} />
      <Text style={styles.guestText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The picture's height follows from its width: in a window 390 wide it is 390 - 32 = 358 wide and
 * 358 × 340 / 600, about 203, high.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  eventBox: {
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    paddingBottom: spacing.md,
  },
  picture: { aspectRatio: 600 / 340, backgroundColor: colors.frame },
  name: { marginHorizontal: spacing.md, marginTop: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: spacing.md, marginTop: 6 },
  lineIcon: { width: 20, marginTop: spacing.xxs },
  lineText: { flex: 1, fontSize: typeSize(14), color: colors.prose, lineHeight: scaled(20) },
  section: { marginTop: 18 },
  nameField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  nameInput: {
    flex: 1,
    marginLeft: spacing.md,
    paddingVertical: 11,
    fontSize: typeSize(16),
    color: colors.text,
  },
  guestButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 10,
    marginTop: spacing.xs,
  },
  // The accent on this grey reads as large bold text only from 14 pt (19 px) up.
  guestText: { marginLeft: spacing.sm, fontSize: 19, color: colors.accent, fontWeight: 'bold' },
});
