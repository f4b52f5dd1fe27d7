/*
 * Shows the people in an event's room as a list with two tabs, both fed by one request. The
 * route's parameters choose between the live and the pre-event listing and supply the filter; the
 * answer lands in a single array, and the friends tab is a filtered view of it worked out on each
 * render. Switching tabs therefore sends nothing. Opening the screen and reaching the end of the
 * list both run the same load, and a tapped row opens that person's profile.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api';
import { judge, listData } from '@/api/outcome';
import { flagIs, type PersonRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { useMemberToken } from '@/app/session/hooks';
import { CoverButton } from '@/app/ui/CoverButton';
import { Header } from '@/app/ui/Header';
import { Screen } from '@/app/ui/Screen';
import { TabHeading } from '@/app/ui/TabHeading';
import { logFailure } from '@/base/log';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';

import { PersonPicture } from './components/PersonPicture';
import { filterArgs, pickFilter } from './filter';
import { nameLine } from './member';

type Tab = 'friends' | 'all';

/**
 * Keyed by `Tab`, so a new tab does not compile until it has its own text for an empty list.
 */
const EMPTY: Record<Tab, string> = {
  friends: 'None of your friends are here. Looks like you’re going to have to make new ones 😎',
  all: 'You’re the first one here 🤗',
};

/** The second line of a row: the city, a comma when there is work too, a space, the work. */
export function placeLine(person: PersonRecord): string {
  // A null or undefined field becomes an empty string, so it never prints as "null". With 'Oslo'
  // and 'Baker' the result is 'Oslo, Baker'; with the city alone it is 'Oslo ' and with the work
  // alone ' Baker', because the space is unconditional.
  const city = String(person.USER_SNETWORK ?? '');
  const work = String(person.USER_SWORK ?? '');
  return `${city}${city && work ? ',' : ''} ${work}`;
}

/** Everyone in an event's room, and the member's friends among them. */
export function EventPeopleListing({ navigation, route }: ScreenProps<'EventPeopleListing'>) {
  // A bare `?? {}` would make a new object on every render when there are no parameters, and
  // `load` would change identity with it; the memo ties both to the route.
  const params = useMemo(() => route.params ?? {}, [route.params]);
  const token = useMemberToken();
  const [tab, setTab] = useState<Tab>('friends');
  const [all, setAll] = useState<PersonRecord[]>([]);

  const load = useCallback(() => {
    // The listing's own form of the request: everyone in the room, matches and people answered included.
    const request = params.live === true ? ApiClient.GetAttendeeList : ApiClient.GetPreAttendeeList;
    void judge(
      () => request(token, params.EV_SEVENTID ?? '', ...filterArgs(pickFilter(params))),
      listData,
    ).then((outcome) => {
      // The answer replaces the list instead of being appended, so a repeat load at the list's end
      // cannot double rows or their keys. A refusal or unusable data passes without a log entry,
      // and every unsuccessful outcome leaves the rows already shown.
      if (outcome.kind === 'ok') setAll(outcome.data);
      else if (outcome.kind !== 'refused' && outcome.kind !== 'bad-data')
        logFailure('event people', outcome.cause);
    });
  }, [params, token]);

  useEffect(() => {
    load();
    // loads on opening and at the end of a list
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived, not stored, so a fresh load updates both tabs together.
  const shown = tab === 'all' ? all : all.filter((person) => flagIs(person.isFriend, 1));

  return (
    <Screen background="white">
      <Header title={String(params.EV_SNAME ?? '')} onBack={() => navigation.goBack()} />
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabHeading
          label="Friends"
          icon="users"
          active={tab === 'friends'}
          onPress={() => setTab('friends')}
        />
        <TabHeading label="All People" icon="user" active={tab === 'all'} onPress={() => setTab('all')} />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(person) => String(person.ID)}
        onEndReached={load}
        onEndReachedThreshold={0.01}
        ListEmptyComponent={
          <Text preset="caption" size={15} style={styles.empty}>
            {EMPTY[tab]}
          </Text>
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <PersonPicture address={item.USER_SPROFILE} style={styles.picture} />
            <View style={styles.texts}>
              <Text preset="bold" size={16} numberOfLines={1}>
                {nameLine(item)}
              </Text>
              <Text preset="caption" style={styles.place} numberOfLines={1}>
                {placeLine(item)}
              </Text>
            </View>
            <CoverButton
              label={nameLine(item)}
              onPress={() => navigation.navigate('FriendDetail', { friend: item, chat: true })}
            />
          </View>
        )}
      />
    </Screen>
  );
}

/**
 * Half of this side is used as the corner radius, which makes the picture round at whatever size
 * the scaling gives.
 */
const PICTURE = scaled(50);

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  empty: { margin: spacing.xl, textAlign: 'center', lineHeight: 22 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: 10 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: colors.border },
  texts: { flex: 1, marginLeft: spacing.md },
  place: { marginTop: spacing.xxs },
});
