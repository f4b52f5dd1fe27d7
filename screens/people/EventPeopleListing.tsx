import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api';
import { flagIs, type PersonRecord } from '@/api/records';
import { FONT_SCALE } from '@/app/layout';
import type { ScreenProps } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { CoverButton } from '@/app/ui/CoverButton';
import { Header } from '@/app/ui/Header';
import { TabHeading } from '@/app/ui/TabHeading';
import { logFailure } from '@/base/log';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

import { PersonPicture } from './components/PersonPicture';
import { filterArgs, pickFilter } from './filter';
import { nameLine } from './member';

type Tab = 'friends' | 'all';

const EMPTY: Record<Tab, string> = {
  friends: 'None of your friends are here. Looks like you’re going to have to make new ones 😎',
  all: 'You’re the first one here 🤗',
};

/** The second line of a row: the city, a comma when there is work too, a space, the work. */
export function placeLine(person: PersonRecord): string {
  const city = String(person.USER_SNETWORK ?? '');
  const work = String(person.USER_SWORK ?? '');
  return `${city}${city && work ? ',' : ''} ${work}`;
}

/** Everyone in an event's room, and the member's friends among them. */
export function EventPeopleListing({ navigation, route }: ScreenProps<'EventPeopleListing'>) {
  const params = useMemo(() => route.params ?? {}, [route.params]);
  const user = useMember();
  const [tab, setTab] = useState<Tab>('friends');
  const [all, setAll] = useState<PersonRecord[]>([]);

  const load = useCallback(() => {
    // The listing's own form of the request: everyone in the room, matches and people answered included.
    const request = params.live === true ? ApiClient.GetAttendeeList : ApiClient.GetPreAttendeeList;
    request(user?.session_id, params.EV_SEVENTID ?? '', ...filterArgs(pickFilter(params))).then(
      (reply) => {
        if (reply.result && Array.isArray(reply.data)) setAll(reply.data as PersonRecord[]);
      },
      (error) => logFailure('event people', error),
    );
  }, [params, user?.session_id]);

  useEffect(() => {
    load();
    // loads on opening and at the end of a list
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = tab === 'all' ? all : all.filter((person) => flagIs(person.isFriend, 1));

  return (
    <View style={styles.screen}>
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
        ListEmptyComponent={<Text style={styles.empty}>{EMPTY[tab]}</Text>}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <PersonPicture address={item.USER_SPROFILE} style={styles.picture} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {nameLine(item)}
              </Text>
              <Text style={styles.place} numberOfLines={1}>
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
    </View>
  );
}

const PICTURE = 50 * FONT_SCALE;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  empty: { margin: 24, textAlign: 'center', fontSize: 15 * FONT_SCALE, color: colors.muted, lineHeight: 22 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: colors.border },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16 * FONT_SCALE, fontWeight: 'bold', color: colors.text },
  place: { marginTop: 2, fontSize: 13 * FONT_SCALE, color: colors.muted },
});
