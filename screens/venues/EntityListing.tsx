import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { EntityRecord } from '@/api/records';
import { FONT_SCALE } from '@/app/layout';
import type { ScreenProps } from '@/app/navigation/types';
import { useVenueList } from '@/app/session/hooks';
import { Header } from '@/app/ui/Header';
import { LinkRow } from '@/app/ui/LinkRow';
import { usePagingTriggers } from '@/app/ui/listPaging';
import { Loader } from '@/app/ui/Loader';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';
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
  const asking = useRef(false);

  const loadMore = () => {
    const { more, next } = venueListPaging(venueList.length);
    if (!more || ended.current || asking.current) return;
    asking.current = true;
    setLoading(true);
    void loadMoreVenues(next).then((again) => {
      if (!again) ended.current = true;
      asking.current = false;
      setLoading(false);
    });
  };
  const paging = usePagingTriggers(END_MARGIN, loadMore);

  return (
    <View style={styles.screen}>
      <Header title={String(route.params?.title ?? '')} onBack={() => navigation.goBack()} />
      <FlatList
        data={venueList}
        keyExtractor={(venue, at) => `${String(venue.EN_SID)}-${at}`}
        renderItem={({ item }) => (
          <VenueRow venue={item} onPress={() => navigation.navigate('EntityDetail', item)} />
        )}
        {...paging}
        ListEmptyComponent={loading ? undefined : <Text style={styles.empty}>No Entity found!</Text>}
        testID="venue-list"
      />
      <Loader visible={loading} />
    </View>
  );
}

function VenueRow({ venue, onPress }: { venue: EntityRecord; onPress(): void }) {
  const size = 64 * FONT_SCALE;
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
  screen: { flex: 1, backgroundColor: colors.white },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  empty: { textAlign: 'center', color: colors.muted, padding: 30, fontSize: 15 * FONT_SCALE },
});
