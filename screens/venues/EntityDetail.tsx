/*
 * Shows one venue from its route parameters and fills in the rest as answers arrive. useVenuePage
 * holds the venue, its events and the busy flag; on opening it loads the first page of events and,
 * for a linked venue, the details, which are laid over the parameters. The component derives its
 * texts, contact choices and gallery from that venue on each render, so sections appear once their
 * data is there. Reaching the end of the scroll asks a pager for later event pages, and the first
 * page has to set that pager up before it can do so.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { EntityRecord, EventRecord } from '@/api/records';
import { createPager, type Pager } from '@/app/flows/paging';
import { routeArgs } from '@/app/navigation/navigatorHandle';
import type { ScreenNavigation, ScreenProps } from '@/app/navigation/types';
import { IconButton } from '@/app/ui/buttons';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { SITE_URL } from '@/base/config';
import { Text } from '@/base/text';
import { colors, scaled, shade, spacing, typeSize } from '@/base/theme';
import { urlOpener } from '@/platform/openUrl';
import { shareContent } from '@/platform/share';
import { cardRoute, EventCard } from '@/screens/discovery/shared';
import { accentLinkStyle, LinkifiedText, usePictureViewer } from '@/screens/events/shared';

import { useEndOfScroll } from './useEndOfScroll';
import { loadVenueDetail, loadVenueEvents } from './venueFlows';
import {
  afterFirstPage,
  contactChoices,
  contactUrl,
  galleryStrip,
  isFollowed,
  venueLink,
  venuePicture,
  venueShare,
  VENUE_PAGES,
  type ContactChoice,
} from './venueRules';

/**
 * Distance from the end of the content at which the next page is asked for: with 2800 of 2820
 * points passed, the 20 left are within it.
 */
const END_MARGIN = 30;
/**
 * The interval given to useEndOfScroll, apart from the ScrollView's own throttle of 100 ms, which
 * limits how often scroll events are sent at all.
 */
const SCROLL_REPORT_MS = 500;

// A venue's event rows report nothing back: the page keeps its own list.
const NO_CALLBACKS = { UpdateCheckIN: () => {}, removeEvent: () => {}, updateEvent: () => {} };

/** One venue: picture, details, contact, description, gallery and its upcoming events. */
export function EntityDetail({ navigation, route }: ScreenProps<'EntityDetail'>) {
  // The hook redraws the page when the window changes size, so the picture and cards follow a
  // rotation.
  const { width } = useWindowDimensions();
  const { venue, events, busy, loadMore } = useVenuePage(route.params, navigation);
  const [contactOpen, setContactOpen] = useState(false);
  // One viewer serves both the large picture and the gallery strip; its element is placed once, at
  // the end of the page.
  const viewer = usePictureViewer();
  const onScroll = useEndOfScroll(SCROLL_REPORT_MS, END_MARGIN, loadMore);

  // A venue opened by a link may have no name yet, so the title is blank until the details come.
  const name = String(venue.EN_SNAME ?? '');
  const picture = venuePicture(venue);
  // Worked out again on each render, because a phone number may arrive with the details. An empty
  // list hides the Contact button.
  const choices = contactChoices(venue);
  // A value that is not text counts as no description, and the whole section, heading included, is
  // left out.
  const description = typeof venue.EN_SDESCRIPTION === 'string' ? venue.EN_SDESCRIPTION : '';
  // Keeps the picture at 16:9 in whole points: a width of 390 gives 219.375, rounded to 219.
  const pictureHeight = Math.round((width * 9) / 16);

  const share = () => {
    const { message, title, dialogTitle } = venueShare(SITE_URL, venue);
    // The link travels in its own field beside the message. The promise is not waited for, since
    // nothing on the page depends on how sharing ends.
    void shareContent(
      { message, title, url: venueLink(SITE_URL, venue) },
      { dialogTitle, tintColor: colors.accent },
    );
  };
  const contact = (choice: ContactChoice) => {
    // The sheet closes before the address is worked out, so it goes away even when the choice
    // leads to no address.
    setContactOpen(false);
    // The way to build a directions address is passed in from the platform's opener, which keeps
    // the rule itself free of platform code.
    const url = contactUrl(choice, venue, urlOpener.directionsUrl);
    if (url) void urlOpener.open(url);
  };
  const openEvent = (event: EventRecord) => {
    // cardRoute picks the route for the event and routeArgs turns it into the arguments that are
    // spread into navigate.
    navigation.navigate(...routeArgs(cardRoute('venue', event, NO_CALLBACKS)));
  };

  // The sheet, the viewer and the loader stand outside the ScrollView, so they stay in place
  // however far the page is scrolled.
  return (
    <Screen background="white">
      <Header
        title={name}
        onBack={() => navigation.goBack()}
        right={
          <IconButton
            icon="share-alt"
            size={20}
            colour={colors.text}
            label="Share"
            onPress={share}
            hitSlop={10}
          />
        }
      />
      <ScrollView
        onScroll={(event) => onScroll(event.nativeEvent)}
        scrollEventThrottle={100}
        contentContainerStyle={styles.content}
        testID="venue-page"
      >
        <Pressable
          onPress={() => viewer.open([picture])}
          accessibilityRole="button"
          accessibilityLabel={`${name} picture`}
        >
          <Image source={{ uri: picture }} style={{ width, height: pictureHeight }} resizeMode="cover" />
        </Pressable>
        <VenueSummary venue={venue} name={name} />
        {choices.length > 0 ? (
          <>
            <Rule />
            <Pressable
              onPress={() => setContactOpen(true)}
              style={styles.contact}
              accessibilityRole="button"
              accessibilityLabel="Contact"
            >
              <FontAwesome name="phone" size={scaled(18)} color={colors.white} />
              <Text style={styles.contactText}>Contact</Text>
            </Pressable>
          </>
        ) : null}
        {description ? (
          <>
            <Rule />
            <Text style={styles.section} accessibilityRole="header">
              Description
            </Text>
            <LinkifiedText
              style={styles.description}
              linkColor={colors.accent}
              linkStyle={accentLinkStyle}
              onClickUrl={(uri) => navigation.navigate('WebView', { title: name, uri })}
            >
              {description}
            </LinkifiedText>
          </>
        ) : null}
        <VenueGallery venue={venue} name={name} onOpen={viewer.open} navigation={navigation} />
        <VenueEvents events={events} width={width} onPress={openEvent} />
      </ScrollView>
      <ContactSheet
        visible={contactOpen}
        choices={choices}
        onChoose={contact}
        onClose={() => setContactOpen(false)}
      />
      {viewer.element}
      <Loader visible={busy} />
    </Screen>
  );
}

/** The venue and its events, paged in as the member scrolls to the end; a venue opened by a link loads its details too. */
function useVenuePage(params: ScreenProps<'EntityDetail'>['route']['params'], navigation: ScreenNavigation) {
  // Starts from a copy of the route parameters, so an opening that brought a name or picture shows
  // it at once. Spreading an empty object covers a missing params. Later changes of the parameters
  // are not read.
  const [venue, setVenue] = useState<EntityRecord>(() => ({ ...(params ?? {}) }));
  const [events, setEvents] = useState<EventRecord[]>([]);
  // Starts on, because the first page of events is requested as soon as the page has mounted.
  const [busy, setBusy] = useState(true);
  // Later pages of the venue's events, from where the first page leaves them.
  const [pager] = useState(() => {
    // Created in the state initialiser, so one pager and its position live as long as the page.
    // The type is written out because made is used inside its own initialiser, where TypeScript
    // could not infer it; onChange must therefore not run before createPager has returned.
    const made: Pager<number> = createPager<number, EventRecord>({
      kind: VENUE_PAGES,
      start: { next: 0, more: false },
      // The venue's ID is taken from the parameters of the first render, in keeping with the
      // single load below.
      fetch: async (page) => {
        const rows = await loadVenueEvents(params?.EN_SID, page);
        // An empty array is truthy, so a page without rows still counts as loaded; a missing
        // result is reported as failed.
        return rows ? { rows } : 'failed';
      },
      // Appends to the latest list through the updater. Using events directly would add to the
      // empty list of the first render and lose the earlier pages.
      onRows: (page) => setEvents((current) => [...current, ...page]),
      // Reads the loading state from the pager itself, so the spinner follows both the start and
      // the end of a request.
      onChange: () => setBusy(made.loading),
    });
    return made;
  });

  useEffect(() => {
    const opened = params ?? {};
    // Cleared when the page unmounts, so a late answer neither sets state nor navigates back from
    // a page the member has already left.
    let active = true;
    // The text form is compared, so a deepLink of 1 and of '1' both count. Without an ID there is
    // nothing to look up, and the page keeps what it was opened with.
    if (String(opened.deepLink) === '1' && opened.EN_SID !== undefined) {
      void loadVenueDetail(opened).then((answer) => {
        if (!active) return;
        setBusy(false);
        if (answer === 'gone') {
          // Closes the page when the service does not know the venue and the opening brought no
          // name. With a name the page stays and shows the parameters it has.
          if (!opened.EN_SNAME) navigation.goBack();
        } else if (answer) {
          // Lays the answer over the current venue: fields it holds win, and fields it lacks keep
          // their opened values. An empty result changes nothing.
          setVenue((current) => ({ ...current, ...answer }));
        }
      });
    }
    // Runs for each opening, linked or not, and does not wait for the details, since the ID is
    // already in the parameters.
    void loadVenueEvents(opened.EN_SID, 0).then((page) => {
      if (!active) return;
      setBusy(false);
      // After a failed first page the pager keeps its start of more: false, and the events section
      // stays hidden.
      if (page === undefined) return;
      // Tells the pager where to go on. In the tests a first page of 10 makes the end of the
      // scroll ask for page 1, while a page of 3 or 4 ends the paging.
      pager.reset(afterFirstPage(page.length));
      // Replaces the list, as this is page 0; later pages are appended by the pager.
      setEvents(page);
    });
    // Runs on unmount alone, because the effect has no dependencies.
    return () => {
      active = false;
    };
    // Loaded once when the screen opens; coming back to the front does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drops the pager's promise, as the scroll handler has no use for it.
  const loadMore = () => void pager.loadMore();

  return { venue, events, busy, loadMore };
}

/** The venue's name, category, address and whether the member follows it. */
function VenueSummary({ venue, name }: { venue: EntityRecord; name: string }) {
  // Address and category count only as text. With null or a number the row is left out, so neither
  // "null" nor a lone marker icon is drawn.
  const address = typeof venue.EN_SADDRESS === 'string' ? venue.EN_SADDRESS : '';
  const category = typeof venue.EN_SSUBCAT === 'string' ? venue.EN_SSUBCAT : '';
  return (
    <View style={styles.body}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      {category ? <Text style={styles.category}>{`Category   - ${category}`}</Text> : null}
      {address ? (
        <View style={styles.addressRow}>
          <FontAwesome name="map-marker" size={scaled(16)} color={colors.accent} />
          <Text style={styles.address}>{address}</Text>
        </View>
      ) : null}
      {isFollowed(venue) ? (
        <View style={styles.following} accessibilityLabel="Following">
          <FontAwesome name="check-circle" size={scaled(14)} color={colors.white} />
          <Text style={styles.followingText}>Following</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * What the strip needs from the page: the venue, the name as the gallery's title, the shared
 * viewer and the navigation.
 */
interface GalleryProps {
  venue: EntityRecord;
  name: string;
  /**
   * The index says which picture the viewer opens at; the page's large picture passes none.
   */
  onOpen(pictures: readonly string[], at?: number): void;
  navigation: ScreenNavigation;
}

/** The gallery strip: a few pictures and "View All" for the rest. */
function VenueGallery({ venue, name, onOpen, navigation }: GalleryProps) {
  // Called before the early return below, because hooks have to run in the same order on each
  // render, also once pictures arrive with the details.
  const { width } = useWindowDimensions();
  // Decides three things at once: whether the section shows at all, whether it shows the "No
  // images found" text, and which pictures appear with or without the last tile.
  const gallery = galleryStrip(venue.images);
  // Four tiles fill the width after the strip's two side paddings of 15 and three gaps counted as
  // 8. A width of 390 leaves 336, so a tile is 84. Rounding down keeps the fourth from being cut
  // off; changing the strip's padding or gap means changing this too.
  const tile = Math.floor((width - 30 - 3 * 8) / 4);
  // Leaves out the rule and the heading as well, so no empty section remains.
  if (!gallery.section) return null;
  return (
    <>
      <Rule />
      <Text style={styles.section} accessibilityRole="header">
        Gallery
      </Text>
      {gallery.empty ? (
        <Text style={styles.emptyGallery}>No images found</Text>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {gallery.pictures.map((uri, at) => (
            <Pressable
              key={`${uri}-${at}`}
              onPress={() => onOpen(gallery.pictures, at)}
              accessibilityRole="button"
              accessibilityLabel={`Gallery picture ${at + 1}`}
            >
              <Image source={{ uri }} style={[styles.tile, { width: tile, height: tile }]} />
            </Pressable>
          ))}
          {gallery.viewAll ? (
            <Pressable
              onPress={() =>
                navigation.navigate('EntityGallery', { imageList: venue.images ?? [], title: name })
              }
              accessibilityRole="button"
              accessibilityLabel="View all pictures"
            >
              <Image
                source={{ uri: gallery.pictures[0] }}
                style={[styles.tile, { width: tile, height: tile }]}
                blurRadius={8}
              />
              <View style={[styles.tile, styles.viewAll, { width: tile, height: tile }]}>
                <Text style={styles.viewAllText}>{'View\nAll'}</Text>
              </View>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
    </>
  );
}

/** The venue's upcoming events as cards. */
function VenueEvents({
  events,
  width,
  onPress,
}: {
  /**
   * Holds the pages loaded so far, first page first. The position is part of each card's key, so
   * an event that comes twice does not give two equal keys.
   */
  events: EventRecord[];
  width: number;
  onPress(event: EventRecord): void;
}) {
  // Shows nothing while the first page is loading, after it failed, or when the venue has no
  // events, so the heading never stands alone.
  if (events.length === 0) return null;
  return (
    <>
      <Rule />
      <Text style={styles.section} accessibilityRole="header">
        Upcoming Events
      </Text>
      <View style={styles.events}>
        {events.map((event, at) => (
          <EventCard
            key={`${String(event.EV_SEVENTID)}-${at}`}
            event={event}
            width={width}
            onPress={onPress}
          />
        ))}
      </View>
    </>
  );
}

/**
 * The thin line between sections. Each section draws its own in front of its heading, so a hidden
 * section leaves no double line.
 */
function Rule() {
  return <View style={styles.rule} />;
}

interface SheetProps {
  /**
   * The sheet stays mounted and is shown or hidden by this flag, which lets the Modal play its
   * slide both ways.
   */
  visible: boolean;
  choices: ContactChoice[];
  /**
   * Never called with 'Cancel': the sheet sends that choice to onClose, so the handler deals with
   * real ways of contact.
   */
  onChoose(choice: ContactChoice): void;
  /**
   * Called from three places: the Cancel button, a press beside the sheet, and the system's
   * request to close, such as Android's back button.
   */
  onClose(): void;
}

/** The sheet that slides up with the ways to reach the venue. */
function ContactSheet({ visible, choices, onChoose, onClose }: SheetProps) {
  // The full-size Close area comes before the sheet in the tree, so the sheet lies on top and its
  // buttons get their own presses. In the reverse order the area would cover them and a choice
  // would just close the sheet.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel="Contact"
    >
      <View style={styles.sheetLayer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.sheet}>
          {choices.map((choice) => (
            <Pressable
              key={choice}
              onPress={() => (choice === 'Cancel' ? onClose() : onChoose(choice))}
              style={[styles.sheetButton, choice === 'Cancel' && styles.sheetCancel]}
              accessibilityRole="button"
              accessibilityLabel={choice}
            >
              <Text style={[styles.sheetText, choice === 'Cancel' && styles.sheetCancelText]}>{choice}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some entries depend on each other: viewAll is laid absolutely over a blurred picture of the same
 * tile size, and sheetCancel and sheetCancelText come after the plain button styles so that they
 * override them.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  body: { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 6 },
  name: { fontSize: typeSize(24), fontWeight: 'bold', color: colors.text },
  category: { fontSize: typeSize(14), color: colors.muted, marginTop: 6 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  address: { fontSize: typeSize(14), color: colors.text, marginLeft: spacing.sm, flex: 1 },
  following: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    marginTop: 10,
  },
  followingText: { color: colors.white, fontSize: typeSize(12), fontWeight: 'bold', marginLeft: 5 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginHorizontal: 15,
    marginVertical: 10,
  },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    marginHorizontal: 15,
    borderRadius: 6,
    paddingVertical: 11,
  },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  contactText: { color: colors.white, fontWeight: 'bold', fontSize: 19, marginLeft: 10 },
  section: {
    fontSize: typeSize(17),
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: 15,
    marginBottom: spacing.sm,
  },
  description: { fontSize: typeSize(15), color: colors.text, paddingHorizontal: 15, lineHeight: 21 },
  emptyGallery: { color: colors.muted, paddingHorizontal: 15, fontSize: typeSize(14) },
  strip: { paddingHorizontal: 15, gap: spacing.sm },
  tile: { borderRadius: 6, backgroundColor: colors.tile },
  viewAll: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: shade(0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewAllText: { color: colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: typeSize(14) },
  events: { marginTop: spacing.xs },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: shade(0.4) },
  sheet: {
    backgroundColor: colors.white,
    paddingBottom: 20,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  sheetButton: {
    paddingVertical: spacing.lg,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The accent against white reads as large bold text only from 14 pt (19 px) up.
  sheetText: { fontSize: 19, fontWeight: 'bold', color: colors.accent },
  sheetCancel: { borderBottomWidth: 0, marginTop: 6 },
  sheetCancelText: { color: colors.muted, fontWeight: 'bold' },
});
