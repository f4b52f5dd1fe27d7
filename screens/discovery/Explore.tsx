/*
 * Draws the Explore screen and holds the state its parts share: the selected tab, the pending
 * live-room offer, the picker's visibility and the count of city choices. With a single city
 * explored and a People component in the slot, the content sits in two tabs; otherwise the City
 * content stands alone. A row chosen in the header's picker goes through chooseCity, which calls
 * back here to close the picker, reload the people deck and raise the count. Offers travel
 * upwards: the City content hands an event to onOffer, and the dialog then drops it or joins its
 * room.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ALL_CITIES } from '@/api/params';
import type { EventRecord } from '@/api/records';
import { useScreenSlot, type PeopleTabHandle, type PeopleTabProps } from '@/app/navigation/screenRegistry';
import type { ScreenProps } from '@/app/navigation/types';
import { useUnreadConversations } from '@/app/session/chat';
import { useExploredCity, useMember, useMyLocationOn } from '@/app/session/hooks';
import { Screen } from '@/app/ui/Screen';
import { TabHeading } from '@/app/ui/TabHeading';
import { colors } from '@/base/theme';

import { chooseCity } from './cityChoice';
import { CityContent } from './components/CityContent';
import { CityPicker } from './components/CityPicker';
import { ExploreHeader } from './components/ExploreHeader';
import { LiveOfferDialog } from './components/LiveOfferDialog';
import { exploreTitle } from './exploreTitle';
import { joinOfferedRoom } from './liveOffer';
import { askLocationOnExplore } from './locationFlows';

type Tab = 'city' | 'people';

/** The member's home: the explored city, its events and places, and (per city) its people. */
export function Explore({ navigation, route }: ScreenProps<'Explore'>) {
  const member = useMember();
  const unread = useUnreadConversations();
  const network = useExploredCity();
  const nearby = useMyLocationOn();
  const [visibleCityList, setVisibleCityList] = useState(false);
  // Counts the header's city choices; the City content scrolls back to its top at each.
  const [cityChoices, setCityChoices] = useState(0);
  const peopleTab = useRef<PeopleTabHandle | null>(null);
  const PeopleTab = useScreenSlot('explorePeopleTab');
  // The cp parameter is read only for the first render's state. Clearing or changing it later
  // doesn't move the member to another tab.
  const [tab, setTab] = useState<Tab>(route.params?.cp ? 'people' : 'city');
  // The live-room offer is held here, above the City content (which is drawn anew when the tabs
  // appear), and shows only over the City tab with Explore on top.
  const [offer, setOffer] = useState<EventRecord | undefined>(undefined);
  const focused = useIsFocused();

  useEffect(() => {
    // Runs once per mount because the dependency list is empty; the screen draws without waiting
    // for the answer.
    void askLocationOnExplore();
  }, []);

  const clearPeopleTabParam = useCallback(() => navigation.setParams({ cp: undefined }), [navigation]);
  // The ref is null until the People tab has been built, so a reload asked before that does
  // nothing.
  const reloadPeople = useCallback(() => peopleTab.current?.reloadDeck(), []);
  // Both conditions are needed for tabs. Exploring ALL_CITIES drops them even when the slot is
  // filled, and `tab` keeps its value, so a member who was on People returns to People once a
  // single city is explored again.
  const withTabs = network !== ALL_CITIES && PeopleTab !== undefined;
  // Without tabs the City content is what shows, whatever `tab` still says: with ALL_CITIES and
  // `tab` left at 'people' this is true, so an offer can still appear.
  const cityShown = !withTabs || tab === 'city';

  const onCity = (city?: string) =>
    chooseCity(city, {
      picker: 'header',
      close: () => setVisibleCityList(false),
      clearPeopleTabParam,
      reloadPeople: withTabs ? reloadPeople : undefined,
      // The updater form counts from the latest state, so two choices before a redraw still add
      // two. chooseCity calls this only for a real choice, not when the picker is dismissed.
      chosen: () => setCityChoices((count) => count + 1),
    });

  return (
    <Screen pinned background="page">
      <ExploreHeader
        title={exploreTitle(network, nearby)}
        picture={typeof member?.USER_SPROFILE === 'string' ? member.USER_SPROFILE : undefined}
        onPicture={() => navigation.navigate('Home')}
        onTitle={() => setVisibleCityList(true)}
        onSend={() => navigation.navigate('LiveEventDiscovery')}
        unread={unread}
      />
      {withTabs ? (
        <ExploreTabs
          key="tabs"
          navigation={navigation}
          People={PeopleTab}
          tab={tab}
          onTab={setTab}
          peopleTab={peopleTab}
          clearPeopleTabParam={clearPeopleTabParam}
          reloadPeople={reloadPeople}
          cityChoices={cityChoices}
          onOffer={setOffer}
        />
      ) : (
        <CityContent
          key="city-alone"
          navigation={navigation}
          shown
          clearPeopleTabParam={clearPeopleTabParam}
          cityChoices={cityChoices}
          onOffer={setOffer}
        />
      )}
      <LiveOfferDialog
        visible={offer !== undefined && cityShown && focused}
        eventName={String(offer?.EV_SNAME ?? '')}
        onClose={() => setOffer(undefined)}
        onJoin={() => {
          // Keeps this render's event for the join, since the next step empties the state to close
          // the dialog.
          const event = offer;
          setOffer(undefined);
          if (event) void joinOfferedRoom(event, (params) => navigation.navigate('LiveEvent', params));
        }}
      />
      <CityPicker visible={visibleCityList} onChoose={onCity} />
    </Screen>
  );
}

interface TabsProps {
  navigation: ScreenProps<'Explore'>['navigation'];
  /**
   * May be undefined by type, so the body checks it again before drawing the People view.
   */
  People: ComponentType<PeopleTabProps> | undefined;
  tab: Tab;
  onTab(tab: Tab): void;
  peopleTab: React.RefObject<PeopleTabHandle | null>;
  clearPeopleTabParam(): void;
  reloadPeople(): void;
  cityChoices: number;
  onOffer(event: EventRecord): void;
}

/** "The City" and "People", changed only by tapping their headings; People stays built once opened. */
function ExploreTabs({
  navigation,
  People,
  tab,
  onTab,
  peopleTab,
  clearPeopleTabParam,
  reloadPeople,
  cityChoices,
  onOffer,
}: TabsProps) {
  // True from the start when the tabs open on People; otherwise the people deck isn't mounted
  // until its heading is tapped. Nothing sets it back to false, so it lasts until the tabs
  // themselves unmount.
  const [peopleBuilt, setPeopleBuilt] = useState(tab === 'people');
  const open = (next: Tab) => {
    onTab(next);
    if (next === 'people') setPeopleBuilt(true);
  };
  return (
    <View style={styles.screen}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        <TabHeading label="The City" icon="calendar" active={tab === 'city'} onPress={() => open('city')} />
        <TabHeading label="People" icon="users" active={tab === 'people'} onPress={() => open('people')} />
      </View>
      <View style={[styles.screen, tab !== 'city' && styles.hidden]}>
        <CityContent
          navigation={navigation}
          shown={tab === 'city'}
          clearPeopleTabParam={clearPeopleTabParam}
          reloadPeople={reloadPeople}
          cityChoices={cityChoices}
          onOffer={onOffer}
        />
      </View>
      {People && peopleBuilt ? (
        <View style={[styles.screen, tab !== 'people' && styles.hidden]}>
          <People navigation={navigation} ref={peopleTab} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `hidden` comes after `screen` in the style arrays and only stops the view from being displayed.
 * The tab's component stays mounted, so its state survives a switch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row', backgroundColor: colors.white, elevation: 2 },
});
