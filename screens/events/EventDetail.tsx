/*
 * Draws one event from route parameters that are copied once and handed to `useEventPage`, whose
 * answer supplies the current event, the attendance state, the dialog flags and the actions.
 * `EventDetail` turns that event into pictures, facts, buttons and a footer, and builds the shared
 * callbacks (open an entity, a web page, the calendar) that its child components receive. For
 * those callbacks undefined means "nothing to open", and the children drop the tap accordingly.
 * Whether the ticket dialog is open is held by the page, because a button in the scrolled body
 * opens it; the ticket being cancelled is held by `EventPageDialogs` alone.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useIsFocused } from '@react-navigation/native';
import { useContext, useMemo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { EntityRecord, EventRecord, Id, TicketEntry } from '@/api/records';
import type { ScreenNavigation, ScreenProps } from '@/app/navigation/types';
import { memberToken } from '@/app/session/readers';
import { IconButton } from '@/app/ui/buttons';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { eventPicture } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

import { addEventToCalendar, calendarEntry } from './calendarEntry';
import { AttendanceBlock, ActionButton } from './components/EventButtons';
import { AwesomeDialog, LiveDialog } from './components/EventDialogs';
import { PictureSlider } from './components/PictureSlider';
import { CancelTicketDialog, TicketDialog } from './components/TicketDialogs';
import { TicketFooter } from './components/TicketFooter';
import { eventDateLines } from './eventTimes';
import { accentLinkStyle, LinkifiedText } from './LinkifiedText';
import { printTicketUri } from './ticketRules';
import { useEventPage, type EventPageParams } from './useEventPage';
import { usePictureViewer } from './usePictureViewer';

/**
 * Event fields are not certain to be strings, so they pass through here before being drawn. Null
 * and undefined become '', while 0 becomes "0" and stays visible.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
/**
 * Stricter than a truthiness test in one way and looser in another: a string of blanks counts as
 * unset, but the number 0 counts as set, because "0" is not blank.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/**
 * Derived from the hook, so a member renamed or removed there fails type checking in the
 * components below that use it.
 */
type EventPage = ReturnType<typeof useEventPage>;
/** Opens a venue or artist page when the id is set; undefined when there is none to open. */
type EntityOpener = (id: unknown) => (() => void) | undefined;

/** The page of one event (routes EventDetail and PreEventDetail). */
export function EventDetail(props: ScreenProps<'EventDetail'> | ScreenProps<'PreEventDetail'>) {
  // Both routes open this page; it draws from its parameters as they were handed to it.
  const navigation = props.navigation as ScreenNavigation;
  // A shallow copy made on the first render only. Parameters set on the route later do not reach
  // the hook through this value, which also keeps the same identity on every render.
  const [initial] = useState(() => ({ ...(props.route.params ?? {}) }) as EventPageParams);
  const page = useEventPage(initial, navigation);
  // Draw from this event and not from `initial`: the hook's copy is the one the dialogs read too,
  // so both show the same data.
  const { event } = page;
  // The slider's height follows the width at 340 to 600, rounded to whole units: a window 390 wide
  // gives 390 * 340 / 600 = 221. Turning the device recomputes it.
  const { width } = useWindowDimensions();
  // Dialogs opened by answers that land while another screen is on top wait until the page shows again.
  const focused = useIsFocused();
  // The context is read directly because it is null without a provider, where the inset then falls
  // back to 0; the library's own hook would throw there.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // One viewer serves both the slider and the live dialog. Its `element` has to stay in the tree
  // below for `open` to show anything, and `shown` pauses the slider meanwhile.
  const viewer = usePictureViewer();
  const [showTicket, setShowTicket] = useState(false);

  const name = text(event.EV_SNAME);
  // The order matters: the slider reports an index into this very array, and the same array goes
  // to the viewer with that index. Filtering or sorting for only one of them would open the wrong
  // picture. The memo keeps the array's identity until the event object is replaced.
  const pictures = useMemo(() => {
    // A name without a picture is enough for a cover, so `eventPicture` is also called for events
    // whose EV_SIMAGE is blank. With neither set, the list may end up empty.
    const cover = isSet(event.EV_SIMAGE) || isSet(event.EV_SNAME) ? [eventPicture(event)] : [];
    // Entries that are not strings or are blank are dropped. With a cover and images ['a', '',
    // 'b'] the slider gets three pictures: the cover, 'a' and 'b'.
    const more = Array.isArray(event.images)
      ? event.images.filter((uri) => typeof uri === 'string' && uri.trim() !== '')
      : [];
    return more.length > 0 ? [...cover, ...more] : cover;
  }, [event]);
  const tickets = event.tickets ?? [];
  // Only a literal false switches joining off; an event that lacks the field can be joined.
  const joinable = event.joinPreEvent !== false;
  // Returns a function to call later, or undefined, so callers can use the result both as the
  // press handler and as the test for whether there is a page to open.
  const entity = (id: unknown) =>
    isSet(id) ? () => navigation.navigate('EntityDetail', { EN_SID: id as Id, deepLink: 1 }) : undefined;
  const openWeb = (uri: string) => navigation.navigate('WebView', { title: name, uri });
  // The entry is worked out here only to learn whether there is one. When there is none, the time
  // row loses its tap and its calendar icon, and the ticket dialog gets no calendar action either.
  const calendar = calendarEntry(event) ? () => void addEventToCalendar(event) : undefined;

  // A page opened from a link may have no screen beneath it; going back would then lead nowhere,
  // so Explore is opened instead.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Explore'));
  // This return has to stay below every hook call above. A hook placed after it would be skipped
  // once `missing` turns true, and React requires the same hooks in the same order on each render.
  if (page.missing) return <EventMissing leave={leave} />;

  return (
    <Screen pinned background="white">
      <Header
        title={name}
        onBack={() => navigation.goBack()}
        right={
          <IconButton
            icon="share-alt"
            size={21}
            colour={colors.accent}
            label="Share"
            onPress={page.share}
            hitSlop={10}
          />
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <PictureSlider
          pictures={pictures}
          width={width}
          height={Math.round((width * 340) / 600)}
          paused={viewer.shown}
          onPicture={(index) => viewer.open(pictures, index)}
        />
        <View style={styles.body}>
          <EventFacts event={event} page={page} entity={entity} calendar={calendar} />

          {page.pre && joinable && (page.isAttending === 1 || page.isAttending === 2) ? (
            <ActionButton label="Meet others attending this event" icon="users" onPress={page.preCheckIn} />
          ) : null}
          {page.pre && joinable ? (
            <AttendanceBlock current={page.isAttending} onChange={(s) => void page.changeAttendance(s)} />
          ) : null}
          {tickets.length > 0 ? (
            <ActionButton
              label="View Tickets"
              icon="ticket"
              look="outline"
              onPress={() => setShowTicket(true)}
            />
          ) : null}

          <FeaturingStrip event={event} entity={entity} />

          <View style={styles.section}>
            <Text style={styles.heading}>Details</Text>
            <LinkifiedText
              style={styles.description}
              linkColor={colors.accent}
              linkStyle={accentLinkStyle}
              onClickUrl={openWeb}
            >
              {text(event.EV_SDESCRIPTION)}
            </LinkifiedText>
          </View>
        </View>
      </ScrollView>

      <TicketFooter
        event={event}
        bottomInset={bottomInset}
        onBuy={() => openWeb(text(event.EV_STICKETURL))}
        onOffer={() => page.openClaim('footer')}
        onBoost={openWeb}
      />

      <EventPageDialogs
        page={page}
        focused={focused}
        openPictures={viewer.open}
        openWeb={openWeb}
        calendar={calendar}
        showTicket={showTicket}
        setShowTicket={setShowTicket}
      />
      {viewer.element}
      <Loader visible={page.refreshing} />
    </Screen>
  );
}

/** What a link to an event the service no longer knows opens. */
function EventMissing({ leave }: { leave(): void }) {
  // The header's arrow and the button share `leave`, so both ways out work even when there is no
  // screen to go back to.
  return (
    <Screen pinned background="white">
      <Header title="" onBack={leave} />
      <View style={styles.missing}>
        <Text style={styles.missingText} accessibilityRole="header">
          This event is no longer available
        </Text>
        <Pressable onPress={leave} accessibilityRole="button" style={styles.missingButton}>
          <Text style={styles.missingButtonText}>Back to Explore</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/** The title and the lines of facts: host, category, place, time, tickets claimed. */
function EventFacts({
  event,
  page,
  entity,
  calendar,
}: {
  event: EventPageParams;
  page: EventPage;
  entity: EntityOpener;
  calendar: (() => void) | undefined;
}) {
  const name = text(event.EV_SNAME);
  // Rows without a handler are plain lines, so the host and the place can be tapped only when
  // their ids are set. The ticket row needs a total above 0: a total of "50" with 3 claimed reads
  // "3/50", while a missing total becomes NaN, fails the comparison and hides the row.
  return (
    <>
      <View style={styles.titleRow}>
        {page.live ? (
          <View style={styles.liveTag}>
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
      </View>

      <InfoRow picture={event.EV_SHOSTBYIMAGE} onPress={entity(event.EV_SHOSTEDByENTITYID)}>
        <Text style={styles.label}>Hosted By</Text>
        {` - ${text(event.EV_SPERSONNAME)}`}
      </InfoRow>
      <InfoRow>
        <Text style={styles.label}>{'Category  '}</Text>
        {` - ${text(event.EV_SCATEGORY)}`}
      </InfoRow>
      <InfoRow
        icon="map-marker"
        picture={event.EV_SLOCATIONIMAGE}
        onPress={entity(event.EV_SENTITYLOCATIONID)}
      >
        {text(event.EV_SLOCATION)}
      </InfoRow>
      <InfoRow
        icon="clock-o"
        onPress={calendar}
        trailing={calendar ? 'calendar-plus-o' : undefined}
        actionLabel="Add to calendar"
      >
        {eventDateLines(event).join('\n')}
      </InfoRow>
      {Number(event.TOTAL_TICKETS) > 0 ? (
        <InfoRow icon="ticket">{`${text(event.CLAIMED_TICKETS)}/${text(event.TOTAL_TICKETS)}`}</InfoRow>
      ) : null}
    </>
  );
}

/** The artists the event features, each a tap away from their page. */
function FeaturingStrip({ event, entity }: { event: EventRecord; entity: EntityOpener }) {
  // Both conditions must hold: a list of artists is ignored while the event's own artist id is
  // blank.
  const featuring: EntityRecord[] =
    isSet(event.EV_SENTITYARTISTID) && Array.isArray(event.featuring) ? event.featuring : [];
  // Leaves out the heading as well, so no empty section remains.
  if (featuring.length === 0) return null;
  // The key joins the id with the position, so an artist listed twice, or two without ids, still
  // get distinct keys. An artist without an id is drawn but cannot be pressed.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Featuring</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {featuring.map((artist, i) => (
          <Pressable
            key={`${text(artist.EN_SID)}-${i}`}
            onPress={entity(artist.EN_SID)}
            disabled={!entity(artist.EN_SID)}
            style={styles.artist}
            accessibilityRole="button"
            accessibilityLabel={text(artist.EN_SNAME)}
          >
            <CachedImage
              source={text(artist.EN_SIMAGE) || undefined}
              style={styles.artistPicture}
              contentFit="cover"
            />
            <Text style={styles.artistName} numberOfLines={1}>
              {text(artist.EN_SNAME)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `page` brings the live and "Awesome!" flags with their actions; the other members belong to
 * `EventDetail`, which shares them with the rest of the page.
 */
interface DialogsProps {
  page: EventPage;
  focused: boolean;
  /**
   * `at` may be left out: the live dialog passes a list of one picture, so there is no position to
   * choose.
   */
  openPictures(pictures: readonly string[], at?: number): void;
  openWeb(uri: string): void;
  calendar: (() => void) | undefined;
  showTicket: boolean;
  setShowTicket(shown: boolean): void;
}

/** The page's dialogs: joining the live room, "Awesome!" after attending, the ticket and its cancel. */
function EventPageDialogs({
  page,
  focused,
  openPictures,
  openWeb,
  calendar,
  showTicket,
  setShowTicket,
}: DialogsProps) {
  const { event } = page;
  // Serves as both the flag and the content: the cancel dialog is open exactly while a ticket is
  // held here.
  const [cancelTicket, setCancelTicket] = useState<TicketEntry | undefined>(undefined);
  return (
    <>
      <LiveDialog
        visible={focused && page.liveEventModal}
        event={event}
        onPicture={(uri) => openPictures([uri])}
        onYes={page.joinLive}
        onClose={page.closeLiveDialog}
      />
      <AwesomeDialog
        visible={focused && page.preEventModal}
        event={event}
        onFindSomeone={() => {
          // The answers that lead elsewhere close the dialog first. Its visibility is `focused`
          // and the flag together, so a flag still set would hide the dialog on leaving and bring
          // it back on return.
          page.closeAwesome();
          page.preCheckIn();
        }}
        onOffer={() => {
          page.closeAwesome();
          page.openClaim('awesome');
        }}
        onBuy={() => {
          page.closeAwesome();
          openWeb(text(event.EV_STICKETURL));
        }}
        onShare={page.share}
        onClose={page.closeAwesome}
      />
      <TicketDialog
        visible={showTicket}
        event={event}
        onPrint={() => {
          // Unlike the two dialogs above, this one does not depend on `focused`, so it has to be
          // closed by hand before the web page opens.
          setShowTicket(false);
          // The token is read at the moment of the tap, not when the page was drawn, so the
          // address carries the session's current one.
          openWeb(printTicketUri(event.EV_SEVENTID, memberToken(), Platform.OS));
        }}
        onCancel={(ticket) => {
          // Swaps one dialog for the other. React applies both updates in one render, so there is
          // no frame with both or neither asked for.
          setShowTicket(false);
          setCancelTicket(ticket);
        }}
        onCalendar={calendar}
        onClose={() => setShowTicket(false)}
      />
      <CancelTicketDialog
        visible={cancelTicket !== undefined}
        event={event}
        ticket={cancelTicket}
        onYes={(optionalOnly) => {
          // Clearing first closes the dialog at once; the cancellation then runs on without being
          // awaited, and its outcome is left to the hook.
          setCancelTicket(undefined);
          void page.cancelTicket(optionalOnly);
        }}
        onClose={() => setCancelTicket(undefined)}
      />
    </>
  );
}

/**
 * Limits icons to names the font contains, so a misspelt one fails type checking instead of
 * drawing a placeholder.
 */
type IconName = keyof typeof FontAwesome.glyphMap;

interface InfoRowProps {
  /** What a tap does, for screen readers, when the row's text does not say it. */
  actionLabel?: string;
  icon?: IconName;
  /**
   * Left as unknown because event fields are passed in unconverted; `InfoRow` draws it only when
   * it is set.
   */
  picture?: unknown;
  onPress?: () => void;
  /**
   * Replaces the arrow that a row with a tap otherwise ends with.
   */
  trailing?: IconName;
  children: React.ReactNode;
}

/** One line of the event's facts, with its icon or round picture; a tap where it leads somewhere. */
function InfoRow({ actionLabel, icon, picture, onPress, trailing, children }: InfoRowProps) {
  // Built once so the plain and the pressable row look the same. The text takes the free width,
  // which pushes the picture and the closing icon to the right edge.
  const content = (
    <>
      {icon ? (
        <View style={styles.iconBox}>
          <FontAwesome name={icon} size={scaled(17)} color={colors.accent} />
        </View>
      ) : null}
      <Text style={styles.info}>{children}</Text>
      {isSet(picture) ? <CachedImage source={text(picture)} style={styles.round} contentFit="cover" /> : null}
      {trailing ? <FontAwesome name={trailing} size={scaled(17)} color={colors.muted} /> : null}
      {onPress && !trailing ? (
        <FontAwesome name="angle-right" size={scaled(20)} color={colors.muted} />
      ) : null}
    </>
  );
  // Without a handler the row is a bare view, so screen readers do not announce a button that does
  // nothing.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityHint={actionLabel}
    >
      {content}
    </Pressable>
  );
}

/**
 * The circles depend on each radius being half the side: 34 with 17 for row pictures, 80 with 40
 * for artists. Change the two together.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  missingText: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  missingButton: {
    marginTop: 18,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.text,
  },
  missingButtonText: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: spacing.sm },
  liveTag: {
    backgroundColor: colors.live,
    borderRadius: 3,
    paddingHorizontal: 7,
    paddingVertical: spacing.xxs,
    marginRight: spacing.sm,
  },
  liveText: { color: colors.white, fontWeight: 'bold', fontSize: typeSize(12) },
  title: { flexShrink: 1, fontSize: typeSize(21), fontWeight: 'bold', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  iconBox: { width: 26, alignItems: 'center', marginRight: spacing.sm },
  info: { flex: 1, fontSize: typeSize(15), color: colors.text, lineHeight: scaled(21) },
  label: { fontWeight: 'bold' },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    marginHorizontal: spacing.sm,
    backgroundColor: colors.faint,
  },
  section: { marginTop: spacing.lg },
  heading: { fontSize: typeSize(17), fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  description: { fontSize: typeSize(15), color: colors.prose, lineHeight: scaled(22) },
  artist: { width: 96, marginRight: 10, alignItems: 'center' },
  artistPicture: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.faint },
  artistName: { marginTop: spacing.xs, fontSize: typeSize(13), color: colors.text },
});
