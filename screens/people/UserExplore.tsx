/*
 * Shows one of three views, chosen from the member's data on each render, and owns what they
 * share: the filter, the busy flag and a handle to the deck. The filter is read from the store on
 * mount and handed to the settings screen and the gate as their starting point. Both give their
 * changes back through the same UpdateCheckIN, which updates this state and can reload the deck.
 * The deck is mounted just while its view is chosen, so its handle may be null at any time.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PeopleTabProps } from '@/app/navigation/screenRegistry';
import { useMember } from '@/app/session/hooks';
import { memberNow } from '@/app/session/readers';
import { Loader } from '@/app/ui/Loader';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';

import { AgeGenderForm } from './AgeGenderForm';
import { CITY_KEY, CityDeck } from './components/CityDeck';
import { DiscoveryOffGate } from './DiscoveryOffGate';
import { DEFAULT_FILTER, readFilter } from './filter';
import { SCREEN_GREY } from './look';
import { discoveryOf, discoveryView } from './member';
import { runCityUpdate, type UpdateCheckIN } from './updateOperations';
import type { DeckReload } from './usePeopleDeck';

/** The People tab of Explore: the form, the gate or the city's deck, and the "Settings" button. */
export function UserExplore({ navigation, ref }: PeopleTabProps) {
  const user = useMember();
  const [busy, setBusy] = useState(false);
  const [filter, setFilter] = useState(DEFAULT_FILTER);
  // Filled while the city deck is mounted and null under the form or the gate, so each use has to
  // allow for null.
  const deck = useRef<DeckReload | null>(null);

  useEffect(() => {
    // The store answers later; if the tab has gone by then, its answer is dropped instead of being
    // set as state.
    let live = true;
    void readFilter('explore_setting', memberNow()).then((stored) => live && setFilter(stored));
    return () => {
      live = false;
    };
  }, []);

  // `deckLoad` is a getter, so the ref is read when the update asks for it. Reading it here would
  // fix the value from the first render, when no deck exists yet. The empty list works because
  // state setters and the ref keep their identity.
  const UpdateCheckIN = useCallback<UpdateCheckIN>(
    (...args) => runCityUpdate({ setFilter, setBusy, deckLoad: () => deck.current?.load }, ...args),
    [],
  );
  // Lets the parent reload the deck through its own ref; while no deck is mounted, the call does
  // nothing.
  useImperativeHandle(ref, () => ({ reloadDeck: () => deck.current?.load() }), []);

  const view = discoveryView(user);
  // The params are a snapshot taken at the press: the current filter, the city key as id, and
  // discovery as 1 or 0. A member with `visible` 0 is handed over as 1.
  const openSettings = () =>
    navigation.navigate('LiveEventSettings', {
      data: { ...filter, EV_SEVENTID: CITY_KEY },
      checkIn: discoveryOf(user),
      UpdateCheckIN,
      from: 'userExplore',
    });

  return (
    <View style={styles.tab}>
      <View style={styles.body}>
        {view === 'form' ? <AgeGenderForm /> : null}
        {view === 'gate' ? (
          <DiscoveryOffGate eventId={CITY_KEY} filter={filter} UpdateCheckIN={UpdateCheckIN} />
        ) : null}
        {view === 'deck' ? (
          <CityDeck
            ref={deck}
            setBusy={setBusy}
            onTapCard={(friend, deckHandle) =>
              navigation.navigate('FriendDetail', { friend, _deckSwiper: deckHandle })
            }
          />
        ) : null}
      </View>
      {view !== 'form' ? (
        <View style={styles.footer}>
          <Pressable
            onPress={openSettings}
            style={styles.settings}
            accessibilityRole="button"
            accessibilityLabel="Settings"
          >
            <FontAwesome name="gear" size={scaled(20)} color={colors.muted} />
            <Text style={styles.settingsText}>Settings</Text>
          </Pressable>
        </View>
      ) : null}
      <Loader visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: SCREEN_GREY },
  body: { flex: 1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  settings: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: spacing.xl,
  },
  settingsText: { marginLeft: spacing.sm, fontSize: typeSize(14), color: colors.muted, fontWeight: 'bold' },
});
