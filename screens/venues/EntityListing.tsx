/*
 * Lists the shared venues as rows that open the venue's detail, and fetches further pages as the
 * list's paging triggers fire. The page to ask for is worked out from the shared list's length,
 * `loadMoreVenues` appends the answer to that list, and the screen reads it back through
 * `useVenueList`. Two refs guard the requests: one allows a single request at a time, the other
 * stops paging until the screen is mounted anew.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { EntityRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { useVenueList } from '@/app/session/hooks';
import { Header } from '@/app/ui/Header';
import { LinkRow } from '@/app/ui/LinkRow';
import { usePagingTriggers } from '@/app/ui/listPaging';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { Text } from '@/base/text';
import { colors, scaled } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

import { loadMoreVenues } from './venueFlows';
import { venueListPaging, venuePicture } from './venueRules';

const END_MARGIN = 5;

/** The places of the chosen city and category, extended page by page from the shared list. */
export function EntityListing({ navigation, route }: ScreenProps<'EntityListing'>) {
  const venueList = useVenueList();
  const [loading, setLoading] = useState(false);
  // Paging starts from the shared list's length; a short page or a failure ends it for this visit.
  const ended = useRef(false);
  // A ref and not the `loading` state, because a second trigger can come before the next render,
  // when `loading` would still read false.
  const asking = useRef(false);

  const loadMore = () => {
    // 20 venues give page 2, 15 mean the last page was short and nothing is asked, and an empty
    // list asks for page 0.
    const { more, next } = venueListPaging(venueList.length);
    if (!more || ended.current || asking.current) return;
    asking.current = true;
    setLoading(true);
    void loadMoreVenues(next).then((again) => {
      // Needed besides the length check: an empty or refused page leaves the length at, say, 10,
      // which would ask for page 1 again on each trigger.
      if (!again) ended.current = true;
      asking.current = false;
      setLoading(false);
    });
  };
  const paging = usePagingTriggers(END_MARGIN, loadMore);

  return (
    <Screen background="white">
      <Header title={String(route.params?.title ?? '')} onBack={() => navigation.goBack()} />
      <FlatList
        data={venueList}
        keyExtractor={(venue, at) => `${String(venue.EN_SID)}-${at}`}
        renderItem={({ item }) => (
          <VenueRow venue={item} onPress={() => navigation.navigate('EntityDetail', item)} />
        )}
        {...paging}
        ListEmptyComponent={
          loading ? undefined : (
            <Text preset="caption" size={15} style={styles.empty}>
              No Entity found!
            </Text>
          )
        }
        testID="venue-list"
      />
      <Loader visible={loading} />
    </Screen>
  );
}

/**
 * A missing name or address becomes an empty string, so the row never prints "undefined".
 */
function VenueRow({ venue, onPress }: { venue: EntityRecord; onPress(): void }) {
  const size = scaled(64);
  return (
    <LinkRow
      picture={
        <CachedImage
          source={venuePicture(venue)}
          style={{ width: size * 1.4, height: size, borderRadius: 6 }}
          cachePolicy="memory-disk"
        />
      }
      title={String(venue.EN_SNAME ?? '')}
      line={String(venue.EN_SADDRESS ?? '')}
      onPress={onPress}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  empty: { textAlign: 'center', padding: 30 },
});
