/*
 * Runs an event's room: it keeps the event record merged with the discovery filter and shows a
 * form, a gate or the deck of people, depending on the member. The filter starts from defaults, is
 * replaced by the stored one once that is read, and can later change from the deck, the gate or
 * the settings screen. Changes from the gate and settings go through one shared operation, which
 * updates check-in and event and can reload the deck. The deck reports each service answer back,
 * and that decides whether the room counts as ready.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiResponse } from '@/api';
import { roomIsActive } from '@/api/events';
import type { EventRecord } from '@/api/records';
import type { CheckIn, ScreenProps } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { memberNow } from '@/app/session/readers';
import { showAlert } from '@/app/ui/alert';
import { IconButton } from '@/app/ui/buttons';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { colors, scaled, spacing } from '@/base/theme';

import { AgeGenderForm } from './AgeGenderForm';
import { AttendeeDeck } from './components/AttendeeDeck';
import { DiscoveryOffGate } from './DiscoveryOffGate';
import { DEFAULT_FILTER, pickFilter, readFilter, type DiscoveryFilter } from './filter';
import { discoveryOf, discoveryView, hasBirthDate, hasGender } from './member';
import { roomKind } from './roomKind';
import { runRoomUpdate, type UpdateCheckIN } from './updateOperations';
import type { DeckReload } from './usePeopleDeck';

/** An event's live room (while it runs) or pre-event room (before it starts): its people deck. */
export function LiveEvent({ navigation, route }: ScreenProps<'LiveEvent'>) {
  const params = route.params ?? {};
  const user = useMember();
  // Decided once on opening, so a room opened as pre-event keeps that kind, and the deck its
  // source, even if the event starts meanwhile.
  const [kind] = useState(() => roomKind(params.data ?? {}));
  // The defaults are spread last and so win over fields of the same name in the passed record.
  const [event, setEvent] = useState<EventRecord>(() => ({ ...params.data, ...DEFAULT_FILTER }));
  // The parameter may be a number or a string: 1 and '1' give 1, while anything else, a missing
  // value included, gives 0.
  const [checkIn, setCheckIn] = useState<CheckIn>(Number(params.checkIn) === 1 ? 1 : 0);
  const [busy, setBusy] = useState(false);
  const [roomReady, setRoomReady] = useState(false);
  // Starts true where `roomReady` starts false: the deck is not marked as waiting before an answer
  // has said so, while the people icon stays hidden until an answer confirms the room.
  const [deckReady, setDeckReady] = useState(true);
  // Null while the form or the gate is shown, since the deck is not mounted then.
  const deck = useRef<DeckReload | null>(null);

  // Merges into the latest event through the updater form, so it needs no dependencies and leaves
  // the event's other fields alone.
  const setFilter = useCallback((filter: DiscoveryFilter) => setEvent((e) => ({ ...e, ...filter })), []);

  useEffect(() => {
    // Cleared on unmount, so a stored filter that arrives after the member has left is dropped.
    let live = true;
    void readFilter('event_setting', memberNow()).then((stored) => live && setFilter(stored));
    if (params.firstTime === true) {
      showAlert(
        '',
        'Welcome to the Pre-Event room for ' + String(params.data?.EV_SNAME ?? '') + '! ',
        [{ text: 'OK' }],
        {
          cancelable: false,
        },
      );
    }
    return () => {
      live = false;
    };
    // opening only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen that opened this room may pass its own update operation; it is handed on so that
  // screen can follow the change too.
  const opener = params.UpdateCheckIN;
  const UpdateCheckIN = useCallback<UpdateCheckIN>(
    (...args) =>
      runRoomUpdate(
        {
          kind,
          checkIn,
          setCheckIn,
          // Discovery and filter are written in one update, so no render sees the new one beside
          // the old other.
          setEvent: (discovery, filter) => setEvent((e) => ({ ...e, ischeckin: discovery, ...filter })),
          opener,
          // A function, not the value, because the deck can mount or unmount while an update runs;
          // the ref is read at the moment the reload is wanted.
          deckLoad: () => deck.current?.load,
        },
        ...args,
      ),
    [kind, opener, checkIn],
  );

  // Both flags take the same answer, so from the first reply on, the deck and the people icon
  // agree about the room.
  const onAnswer = useCallback((reply: ApiResponse) => {
    const active = roomIsActive(reply);
    setDeckReady(active);
    setRoomReady(active);
  }, []);

  const view = discoveryView(user);
  const eventId = event.EV_SEVENTID ?? '';
  // All four conditions must hold: a member who is checked in but has no birth date, say, gets no
  // way into the people list.
  const showPeople = hasBirthDate(user) && hasGender(user) && checkIn === 1 && roomReady;

  return (
    <Screen background="page">
      <Header
        title={String(event.EV_SNAME ?? '')}
        onBack={() => navigation.goBack()}
        right={
          <IconButton
            icon="paper-plane"
            size={scaled(20)}
            colour={colors.accent}
            label="Social"
            onPress={() => navigation.navigate('LiveEventDiscovery', { data: event, checkIn })}
            hitSlop={10}
          />
        }
      />
      <View style={styles.body}>
        {view === 'form' ? <AgeGenderForm /> : null}
        {view === 'gate' ? (
          <DiscoveryOffGate eventId={eventId} filter={pickFilter(event)} UpdateCheckIN={UpdateCheckIN} />
        ) : null}
        {view === 'deck' ? (
          <AttendeeDeck
            ref={deck}
            event={event}
            kind={kind}
            ready={deckReady}
            setBusy={setBusy}
            onFilter={setFilter}
            onAnswer={onAnswer}
            onTapCard={(friend) => navigation.navigate('FriendDetail', { friend })}
          />
        ) : null}
      </View>
      <View style={styles.footer}>
        <FooterIcon
          icon="gear"
          label="Settings"
          onPress={() =>
            navigation.navigate('LiveEventSettings', {
              data: event,
              checkIn: discoveryOf(user),
              UpdateCheckIN,
              from: 'events',
            })
          }
        />
        {showPeople ? (
          <FooterIcon
            icon="users"
            label="People here"
            onPress={() => navigation.navigate('EventPeopleListing', { ...event, live: kind === 'live' })}
          />
        ) : null}
        <FooterIcon
          icon="list"
          label="Event details"
          onPress={() =>
            navigation.navigate('EventDetail', { ...event, ischeckin: checkIn, joinPreEvent: false })
          }
        />
      </View>
      <Loader visible={busy} />
    </Screen>
  );
}

/**
 * The icon type admits just the names the footer uses, so a mistyped one fails to compile.
 */
function FooterIcon(props: { icon: 'gear' | 'users' | 'list'; label: string; onPress(): void }) {
  return (
    <IconButton
      icon={props.icon}
      size={scaled(22)}
      colour={colors.muted}
      label={props.label}
      onPress={props.onPress}
      style={styles.footerIcon}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerIcon: { paddingVertical: spacing.md, paddingHorizontal: 28 },
});
