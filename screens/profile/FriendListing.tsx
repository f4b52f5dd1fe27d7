/*
 * Lists the member's friends and combines three sources of rows: all loaded friends, the friends
 * of the explored city, and the results of a name search, which take precedence while there are
 * any. Only the full list is paged; reaching its end asks for the next page until an answer says
 * there are no more. Paging, searching and switching city share one loading flag, which shows the
 * loader and holds back further paging.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { PersonRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { useCityFriends, useExploredCity, useFriends } from '@/app/session/hooks';
import { Header } from '@/app/ui/Header';
import { LinkRow } from '@/app/ui/LinkRow';
import { usePagingTriggers } from '@/app/ui/listPaging';
import { Loader } from '@/app/ui/Loader';
import { profilePicture } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { Text, TextInput } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { CityPicker } from '@/screens/discovery/shared';

import { friendSubtitle, listingTitle } from './friendRules';
import { loadNextFriendsPage, searchFriends, switchCity } from './friendsFlows';
import { ALL_CITIES, personTitle } from './profileTexts';

/**
 * How close to the end of the content counts as having reached it. With 5 left to scroll the next
 * page is asked for.
 */
const END_MARGIN = 10;

/** The member's friends: paged, searchable by name, for the city chosen here. */
export function FriendListing({ navigation }: ScreenProps<'FriendListing'>) {
  const network = useExploredCity();
  const friends = useFriends();
  const cityFriends = useCityFriends();
  // Read from the explored city once, at the first render; after that it changes only when a city
  // switch has finished.
  const [cityWise, setCityWise] = useState(() => network !== ALL_CITIES);
  const [selectedCity, setSelectedCity] = useState('');
  const [query, setQuery] = useState('');
  // undefined means no search is active, while an empty array is a search that is running or found
  // nobody. The difference matters for rows, where ?? falls back to the friends only on undefined.
  const [results, setResults] = useState<PersonRecord[] | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [visibleCityList, setVisibleCityList] = useState(false);
  // True while there may be another page. It is a ref because nothing on screen depends on it.
  const request = useRef(true);
  // Closes the gap before the next render: two triggers in a row would both still see refreshing
  // as false, but the second already sees this ref set.
  const asking = useRef(false);
  const searchTurn = useRef(0);

  const base = cityWise ? cityFriends : friends;
  const rows = results ?? base;

  const loadMore = () => {
    // City lists and search results are not paged, so a scroll to their end must not add to the
    // full list behind them.
    if (cityWise || query.trim() !== '' || !request.current || asking.current || refreshing) return;
    asking.current = true;
    setRefreshing(true);
    void loadNextFriendsPage().then((more) => {
      // undefined says nothing about further pages, so the flag keeps its value and the next
      // trigger may ask again. false ends the paging for as long as this screen is mounted.
      if (more !== undefined) request.current = more;
      asking.current = false;
      setRefreshing(false);
    });
  };
  const paging = usePagingTriggers(END_MARGIN, loadMore);

  const onSearch = (text: string) => {
    setQuery(text);
    const name = text.trim().toLowerCase();
    // Counted before the check for an empty text, so clearing the field also makes a search still
    // on its way outdated.
    const turn = ++searchTurn.current;
    if (name === '') {
      setResults(undefined);
      // The outdated search returns early and will not switch the loader off, so it is done here.
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    // Removes the previous rows at once, so that they are not taken for matches of the new text.
    setResults([]);
    void searchFriends(name).then((found) => {
      // A slower answer to an earlier text never replaces the rows of a later one.
      if (turn !== searchTurn.current) return;
      // Without a result the list stays empty, as set above.
      if (found !== undefined) setResults(found);
      setRefreshing(false);
    });
  };

  const onCity = (choice?: string) => {
    setVisibleCityList(false);
    // No choice means the picker was closed without picking, so only its visibility changes.
    if (choice === undefined) return;
    setRefreshing(true);
    setSelectedCity(choice);
    void switchCity(choice).then(() => {
      // Set only after switchCity is done, so the rows do not move to the other list while the
      // change is still running.
      setCityWise(choice !== ALL_CITIES);
      setRefreshing(false);
    });
  };

  const title = listingTitle({ network, selectedCity }, cityWise, friends, cityFriends);

  // Row keys join the ID with the position, such as "7-0" and "7-3", so a person listed twice does
  // not produce a duplicate key. The empty text is held back while loading, when no rows does not
  // yet mean no friends. "Meet new friends" resets the navigation, so there is no way back to this
  // list from there, and a row passes chat: true so that the profile offers its send icon.
  return (
    <Screen background="white">
      <Header
        title={title}
        subtitle="Tap to Change"
        onBack={() => navigation.goBack()}
        onTitle={() => setVisibleCityList(true)}
      />
      <Pressable
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Explore', params: { cp: 1 } }] })}
        style={styles.meet}
        accessibilityRole="button"
      >
        <FontAwesome name="user-plus" size={scaled(18)} color={colors.white} />
        <Text style={styles.meetText}>Meet new friends</Text>
      </Pressable>
      <View style={styles.search}>
        <FontAwesome name="search" size={scaled(16)} color={colors.muted} />
        <TextInput
          value={query}
          onChangeText={onSearch}
          placeholder="Search Friends"
          placeholderTextColor={colors.muted}
          style={styles.searchInput}
          accessibilityLabel="Search Friends"
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(person, at) => `${String(person.ID)}-${at}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <FriendRow
            person={item}
            onPress={() => navigation.navigate('FriendDetail', { friend: item, chat: true })}
          />
        )}
        {...paging}
        ListEmptyComponent={
          refreshing ? undefined : (
            <Text preset="caption" size={14} style={styles.empty}>
              No friends found
            </Text>
          )
        }
        testID="friend-list"
      />
      <CityPicker visible={visibleCityList} onChoose={onCity} />
      <Loader visible={refreshing} />
    </Screen>
  );
}

/**
 * Defined at module level so that it stays the same component between renders; one created inside
 * the screen would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

function FriendRow({ person, onPress }: { person: PersonRecord; onPress(): void }) {
  // Half of this size is the corner radius, which makes the picture a circle at any scale.
  const size = scaled(48);
  return (
    <LinkRow
      picture={
        <CachedImage
          source={profilePicture(person.USER_SPROFILE)}
          placeholder={profilePicture(undefined)}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          cachePolicy="memory-disk"
        />
      }
      title={personTitle(person)}
      line={friendSubtitle(person)}
      onPress={onPress}
    />
  );
}

/**
 * outlineWidth 0 on the search input removes the focus outline that browsers draw when the app
 * runs on the web.
 */
const styles = StyleSheet.create({
  meet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    paddingVertical: spacing.md,
  },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  meetText: { color: colors.white, fontWeight: 'bold', fontSize: 19, marginLeft: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: spacing.md,
    borderRadius: 20,
    backgroundColor: colors.field,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 9,
    marginLeft: spacing.sm,
    fontSize: typeSize(15),
    color: colors.text,
    outlineWidth: 0,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 76 },
  empty: { textAlign: 'center', padding: spacing.xl },
});
