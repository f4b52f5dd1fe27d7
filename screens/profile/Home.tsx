/*
 * Builds the member's own profile page from session hooks: a picture slider, the name row, then
 * either friends and events or the offer to connect Facebook, and the description last. The page
 * holds two pieces of state, the scroll offset that tints the floating header and the loader flag
 * handed to the Facebook flow. Friends and events live in a component of their own, so their hooks
 * run only while the account is connected. Each of those two lists shows tiles if it has any,
 * otherwise a spinner while its refresh flag is set, otherwise a text that leads to Explore.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PersonRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import {
  useCityFriends,
  useExploredCity,
  useFriends,
  useMember,
  useMyEvents,
  useMyLocationOn,
  useRefreshFlag,
} from '@/app/session/hooks';
import { IconButton } from '@/app/ui/buttons';
import { Loader } from '@/app/ui/Loader';
import { eventPicture, profilePicture } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { usePictureViewer } from '@/screens/events/shared';

import { FloatingHeader } from './components/FloatingHeader';
import {
  imagePage,
  PictureSlider,
  shownImages,
  sliderHeight,
  type SliderPage,
} from './components/PictureSlider';
import { Divider, ProfileRow, SectionTitle } from './components/ProfileRow';
import { TileRow } from './components/TileRow';
import { connectFacebook } from './facebookConnect';
import {
  EVENT_TILE,
  FRIEND_TILE,
  MAX_TILES,
  homeFriendTiles,
  homeFriendsTitle,
  memberTitle,
  noFriendsText,
  showAllEventsTile,
} from './profileTexts';

/** The member's own profile: pictures, name, friends, upcoming events, "About Me". */
export function Home({ navigation }: ScreenProps<'Home'>) {
  const user = useMember();
  // The width follows rotation and window resizing, and the slider, the header threshold and the
  // tile rows are all worked out from it on each render.
  const { width } = useWindowDimensions();
  // Updated from the scroll events, which are throttled to about one per 50 ms, because each new
  // offset renders the page again.
  const [scrollY, setScrollY] = useState(0);
  // Not switched here: the setter goes to connectFacebook, and the flag shows the loader laid over
  // the page.
  const [loader, setLoader] = useState(false);
  // Gives open, called by the picture pages, and element, which has to stay rendered beside the
  // scroll view for the viewer to appear.
  const viewer = usePictureViewer();
  // The slider works out its height with the same function, so the header compares the scroll
  // offset with the true picture height: a width of 390 gives 292.5, rounded to 293.
  const height = sliderHeight(width);
  // Shared by the header's pencil, the page shown when there are no pictures and the prompt under
  // "About Me".
  const edit = () => navigation.navigate('EditUser');

  const images = shownImages(user);
  // Built from the filtered list in the same order, so the place of a page is also the place of
  // its address in the viewer. Filtering only one of the two lists would open the wrong picture.
  const imageUrls = images.map((entry) => String(entry.image));
  // Without pictures a single page takes their place: the profile picture under a veil, opening
  // the editor when tapped. An empty USER_SPROFILE becomes undefined there, which makes the slider
  // draw its built-in picture. With one page the slider shows no dots.
  const pages: SliderPage[] =
    images.length > 0
      ? images.map((entry, at) => ({ ...imagePage(entry, at), onPress: () => viewer.open(imageUrls, at) }))
      : [
          {
            key: 'add',
            uri: user?.USER_SPROFILE || undefined,
            label: 'Tap to add your picture!',
            veilText: 'Tap to add your picture!',
            onPress: edit,
          },
        ];

  // A missing, empty or non-string id counts as not connected, and the page then offers the
  // connection in place of the two lists.
  const connected = typeof user?.USER_SID === 'string' && user.USER_SID !== '';
  // Anything but a string becomes '', which brings up the prompt to update the profile.
  const description = typeof user?.USER_SDESCRIPTION === 'string' ? user.USER_SDESCRIPTION : '';

  // The floating header, the viewer and the loader are siblings of the scroll view, so they stay
  // in place while the content moves.
  return (
    <Screen background="white">
      <ScrollView
        onScroll={(event) => setScrollY(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={50}
        contentContainerStyle={styles.content}
        testID="home-page"
      >
        <PictureSlider width={width} pages={pages} />
        <ProfileRow
          picture={user?.USER_SPROFILE}
          title={memberTitle(user)}
          city={user?.USER_SNETWORK}
          work={user?.USER_SWORK}
          right={
            <IconButton
              icon="ellipsis-v"
              size={scaled(26)}
              colour={colors.muted}
              label="Settings"
              onPress={() => navigation.navigate('Settings')}
              style={styles.settings}
              hitSlop={10}
            />
          }
        />
        <Divider />
        {connected ? (
          <ConnectedSections navigation={navigation} width={width} />
        ) : (
          <View style={styles.connect}>
            <Text preset="body" style={styles.connectText}>
              Connect your Facebook to personalize your KAVORI experience!
            </Text>
            <Pressable
              onPress={() => void connectFacebook(setLoader)}
              style={styles.facebook}
              accessibilityRole="button"
              accessibilityLabel="Connect Facebook"
            >
              <FontAwesome name="facebook-official" size={scaled(20)} color={colors.white} />
              <Text style={styles.facebookText}>Connect Facebook</Text>
            </Pressable>
          </View>
        )}
        <Divider />
        <SectionTitle>About Me</SectionTitle>
        {description ? (
          <Text style={styles.about}>{description}</Text>
        ) : (
          <Pressable onPress={edit} accessibilityRole="button">
            <Text style={[styles.about, styles.link]}>Tap here to update your profile!</Text>
          </Pressable>
        )}
      </ScrollView>
      <FloatingHeader
        sliderHeight={height}
        scrollY={scrollY}
        left={{ icon: 'pencil', label: 'Edit profile', onPress: edit }}
        right={{ icon: 'angle-right', label: 'Back', onPress: () => navigation.goBack() }}
      />
      {viewer.element}
      <Loader visible={loader} />
    </Screen>
  );
}

/**
 * The width is that of the window; the space for the tile rows is taken off inside the component.
 */
interface SectionsProps {
  navigation: ScreenProps<'Home'>['navigation'];
  width: number;
}

/** Friends and events, shown once the account is connected to Facebook. */
function ConnectedSections({ navigation, width }: SectionsProps) {
  // The hooks are called while the object is built, so they run unconditionally and in the same
  // order on each render. Tiles and title both read this one object, which keeps the names and the
  // count on the same data.
  const input = {
    network: useExploredCity(),
    useMyLocation: useMyLocationOn(),
    friends: useFriends(),
    cityFriends: useCityFriends(),
  };
  // Read only when there are no friend tiles: a refresh leaves existing tiles in place and shows
  // no spinner.
  const refreshCityFriends = useRefreshFlag('refreshCityFriends');
  // With events on the page the spinner sits beside the section title; with none it takes the
  // place of the row.
  const refreshMyEvent = useRefreshFlag('refreshMyEvent');
  const friendTiles = homeFriendTiles(input);
  // The rows get 30 less than the window, for example 360 of 390.
  const rowWidth = width - 30;
  const openFriend = (friend: PersonRecord) => navigation.navigate('FriendDetail', { friend, chat: true });
  // Reset replaces the whole navigation stack with Explore, so there is no way back to this page
  // from there; navigate would have kept it underneath. The cp parameter opens the people tab.
  const meetNew = () => navigation.reset({ index: 0, routes: [{ name: 'Explore', params: { cp: 1 } }] });
  const events = useMyEvents();

  return (
    <>
      <SectionTitle>{homeFriendsTitle(input)}</SectionTitle>
      {friendTiles.length > 0 ? (
        <TileRow
          tiles={friendTiles.map((friend, at) => ({
            key: `${String(friend.ID)}-${at}`,
            name: String(friend.USER_SUSERNAME ?? ''),
            picture: profilePicture(friend.USER_SPROFILE),
            // The handler keeps the whole friend record, since the detail screen receives that and
            // not the shortened tile.
            onPress: () => openFriend(friend),
          }))}
          width={rowWidth}
          tile={FRIEND_TILE}
          round
          onAll={() => navigation.navigate('FriendListing')}
          allLabel="View all friends"
        />
      ) : refreshCityFriends ? (
        <ActivityIndicator
          style={styles.spinner}
          color={colors.accent}
          accessibilityLabel="Loading friends"
        />
      ) : (
        <Pressable onPress={meetNew} accessibilityRole="button">
          <Text preset="caption" size={14} style={styles.empty}>
            {noFriendsText(input.network, input.useMyLocation)}
          </Text>
        </Pressable>
      )}
      <Divider />
      <SectionTitle
        right={
          refreshMyEvent && events.length > 0 ? (
            <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="Loading events" />
          ) : undefined
        }
      >
        My Events
      </SectionTitle>
      {events.length > 0 ? (
        <TileRow
          tiles={events.slice(0, MAX_TILES).map((event, at) => ({
            key: `${String(event.EV_SEVENTID)}-${at}`,
            name: String(event.EV_SNAME ?? ''),
            picture: eventPicture(event),
            // The event record itself is the route's parameters, unlike the friend, which is
            // wrapped in an object.
            onPress: () => navigation.navigate('EventDetail', event),
          }))}
          width={rowWidth}
          tile={EVENT_TILE}
          round={false}
          onAll={
            showAllEventsTile(events.length)
              ? () => navigation.navigate('EventListing2', { title: 'My Events', data: events })
              : undefined
          }
          allLabel="View all my events"
        />
      ) : refreshMyEvent ? (
        <ActivityIndicator style={styles.spinner} color={colors.accent} accessibilityLabel="Loading events" />
      ) : (
        <View style={styles.noEvents}>
          <Text style={styles.emptyInline}>{"You aren't attending any events! "}</Text>
          <Pressable onPress={() => navigation.navigate('Explore')} accessibilityRole="link">
            <Text style={[styles.emptyInline, styles.link]}>Find some here</Text>
          </Pressable>
        </View>
      )}
    </>
  );
}

/**
 * In a style array the later entry wins, so link has to come after about or emptyInline for its
 * accent colour and size of 19 to replace theirs.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40, backgroundColor: colors.white },
  settings: { paddingHorizontal: 10, paddingVertical: spacing.xs },
  connect: { padding: 20, alignItems: 'center' },
  connectText: { textAlign: 'center', marginBottom: 14 },
  facebook: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.facebook,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 11,
  },
  facebookText: { color: colors.white, fontWeight: 'bold', fontSize: typeSize(15), marginLeft: 10 },
  about: {
    fontSize: typeSize(15),
    color: colors.text,
    paddingHorizontal: 15,
    paddingVertical: 10,
    lineHeight: 21,
  },
  // The accent against white reads as large bold text only from 14 pt (19 px) up.
  link: { color: colors.accent, fontWeight: 'bold', fontSize: 19 },
  spinner: { marginVertical: spacing.lg },
  empty: { paddingHorizontal: 15, paddingVertical: 14 },
  noEvents: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, paddingVertical: 14 },
  emptyInline: { fontSize: typeSize(14), color: colors.muted },
});
