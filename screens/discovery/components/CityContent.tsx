import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type ScrollViewInstance } from 'react-native';

import type { EntityRecord, EventRecord } from '@/api/records';
import type { NavigateArgs, ScreenNavigation } from '@/app/navigation/types';
import {
  useCategory,
  useEventList,
  useFeaturedEvents,
  useRefreshFlag,
  useSlider,
  useVenueList,
} from '@/app/session/hooks';
import type { EventListTitle } from '@/app/session/state';
import { eventPicture, placeholderPicture } from '@/app/ui/pictures';
import { colors, spacing } from '@/base/theme';
import { pullToRefresh } from '@/platform/pullToRefresh';
import { chooseCity } from '@/screens/discovery/cityChoice';
import { clearCategory } from '@/screens/discovery/clearCategory';
import { liveEventToOffer } from '@/screens/discovery/liveOffer';
import { firstPositionOnCityTab } from '@/screens/discovery/locationFlows';
import { refreshCityContent } from '@/screens/discovery/refreshCity';

import { Banner } from './Banner';
import { CategoryChip } from './CategoryChip';
import { CityPicker } from './CityPicker';
import { Strip, type StripItem } from './Strip';
import { ThemeTiles } from './ThemeTiles';

interface Props {
  navigation: ScreenNavigation;
  /** False while another tab is showing; each time it turns true the City tab counts as shown. */
  shown: boolean;
  clearPeopleTabParam(): void;
  reloadPeople?: () => void;
  /** Counts the city choices made in the header; each one brings the page back to its top. */
  cityChoices?: number;
  /** Takes the live event to offer; the screen above shows it (an answer survives this content). */
  onOffer(event: EventRecord): void;
}

function venuePicture(venue: EntityRecord): string {
  const picture = venue.EN_SIMAGEPRO;
  return typeof picture === 'string' && picture.trim() !== ''
    ? picture
    : placeholderPicture(String(venue.EN_SNAME ?? ''));
}

/** The City tab: banner, places and events around, and the themed list tiles. */
function CityContentView({
  navigation,
  shown,
  clearPeopleTabParam,
  reloadPeople,
  cityChoices = 0,
  onOffer,
}: Props) {
  const venueList = useVenueList();
  const eventList = useEventList();
  const slider = useSlider();
  const category = useCategory();
  const featuredEvents = useFeaturedEvents();
  const venuesLoading = useRefreshFlag('refreshVenue');
  const eventsLoading = useRefreshFlag('refreshEvent');
  const offersReloading = useRefreshFlag('refreshFeaturedEvents');
  const { width } = useWindowDimensions();
  const [visibleCityList, setVisibleCityList] = useState(false);
  const page = useRef<ScrollViewInstance>(null);
  const [ownChoices, setOwnChoices] = useState(0);

  // A new city starts at the top, where its banner and strips are.
  useEffect(() => {
    if (cityChoices + ownChoices > 0) page.current?.scrollTo({ y: 0, animated: false });
  }, [cityChoices, ownChoices]);

  const go = useCallback((...route: NavigateArgs) => navigation.navigate(...route), [navigation]);

  useEffect(() => {
    if (!shown) return;
    void firstPositionOnCityTab(() => setVisibleCityList(true));
    void liveEventToOffer().then((event) => {
      if (event) onOffer(event);
    });
  }, [shown, onOffer]);

  const onCity = (city?: string) =>
    chooseCity(city, {
      picker: 'cityTab',
      close: () => setVisibleCityList(false),
      clearPeopleTabParam,
      reloadPeople,
      chosen: () => setOwnChoices((count) => count + 1),
    });

  // The replies of start-up land one by one; memoised items and handlers let each one redraw
  // only its own strip, not the banner, the other strip and the tiles as well.
  const places: StripItem[] = useMemo(
    () =>
      venueList.map((venue, index) => ({
        key: `${String(venue.EN_SID)}-${index}`,
        name: String(venue.EN_SNAME ?? ''),
        picture: venuePicture(venue),
        onPress: () => go('EntityDetail', venue),
      })),
    [venueList, go],
  );
  const events: StripItem[] = useMemo(
    () =>
      eventList.map((event, index) => ({
        key: `${String(event.EV_SEVENTID)}-${index}`,
        name: String(event.EV_SNAME ?? ''),
        picture: eventPicture(event),
        onPress: () => go('EventDetail', event),
      })),
    [eventList, go],
  );
  const onSlide = useCallback((event: EventRecord) => go('EventDetail', event), [go]);
  const morePlaces = useCallback(() => go('EntityListing', { title: 'Places Around You', data: [] }), [go]);
  const moreEvents = useCallback(
    () => go('EventListing2', { title: 'Events Around You', data: eventList, aroundYou: true }),
    [go, eventList],
  );
  const onTile = useCallback((title: EventListTitle) => go('EventListing', { title }), [go]);

  return (
    <>
      {/* Above the scrolling page, so the filter in force shows wherever the page stands. */}
      <CategoryChip category={category} onClear={clearCategory} />
      <ScrollView
        ref={page}
        style={styles.page}
        contentContainerStyle={styles.content}
        testID="city-content"
        // The strips show their own spinners while they load again.
        refreshControl={pullToRefresh(refreshCityContent, { tintColor: 'transparent' })}
      >
        <Banner slides={slider} width={width} onSlide={onSlide} />
        <Strip
          heading="Places Around You"
          items={places}
          loading={venuesLoading}
          emptyText="No venue found"
          onMore={morePlaces}
        />
        {events.length > 0 || eventsLoading ? (
          <Strip heading="Events Around You" items={events} loading={eventsLoading} onMore={moreEvents} />
        ) : null}
        <ThemeTiles
          width={width}
          hasOffers={featuredEvents.length > 0}
          offersReloading={offersReloading}
          onTile={onTile}
        />
      </ScrollView>
      <CityPicker visible={visibleCityList} onChoose={onCity} />
    </>
  );
}

/** Not redrawn with Explore's header when the member's record is published again. */
export const CityContent = memo(CityContentView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
});
