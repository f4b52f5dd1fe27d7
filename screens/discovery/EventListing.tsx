import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, View } from 'react-native';

import type { Flag, Id } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { useScreenContext } from '../../app/session/ScreenContextProvider';
import { emptyEventBuckets, EVENT_LIST_TITLES, session, type EventListTitle } from '../../app/session/state';
import { Loader } from '../../app/ui/Loader';
import { colors } from '../../app/ui/theme';
import { FONT_SCALE } from '../../app/layout';
import { reloadBanner } from './bannerReload';
import { BucketLoader } from './bucketLoader';
import type { ListCallbacks } from './cardRoute';
import { CategoryPicker } from './CategoryPicker';
import { EventList } from './EventList';
import { checkInReport, withChanges, withCheckIn, withoutEvent } from './listEdits';
import { ListHeader } from './ListHeader';
import { frame } from './screenFrame';
import { ALWAYS_RELOADED } from './themes';
import { useCardTap } from './useListNavigation';

const isTheme = (title: unknown): title is EventListTitle =>
  EVENT_LIST_TITLES.includes(title as EventListTitle);

/** One themed list of the chosen city and category, paged into its bucket of `_events`. */
export default function EventListing({ navigation, route }: ScreenProps<'EventListing'>) {
  const requested: unknown = route.params?.title;
  const title: EventListTitle = isTheme(requested) ? requested : 'All Events by Date';
  useScreenContext();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const loader = useMemo(() => new BucketLoader(title, redraw), [title]);

  useEffect(() => {
    if (session._events[title].data.length === 0 || ALWAYS_RELOADED.includes(title)) void loader.load(true);
  }, [loader, title]);

  const callbacks = useMemo<ListCallbacks>(() => {
    const edit = (change: (bucket: (typeof session._events)[EventListTitle]) => void) => {
      change(session._events[title]);
      redraw();
    };
    return {
      UpdateCheckIN: (id: Id, ischeckin: Flag, ...filter: [number?, number?, boolean?, boolean?, boolean?]) =>
        edit((bucket) => (bucket.data = withCheckIn(bucket.data, id, checkInReport(ischeckin, ...filter)))),
      removeEvent: (id: Id) => edit((bucket) => (bucket.data = withoutEvent(bucket.data, id))),
      updateEvent: (id: Id, fields: Record<string, unknown>) =>
        edit((bucket) => (bucket.data = withChanges(bucket.data, id, fields))),
    };
  }, [title]);
  const onCard = useCardTap(navigation, 'themed', callbacks);

  const onCategory = (choice?: string) => {
    if (choice !== undefined && choice !== session._category) {
      session._category = choice;
      session._events = emptyEventBuckets();
      redraw();
      void loader.load(false);
      void reloadBanner();
    }
    setPickerOpen(false);
  };

  const bucket = session._events[title];
  return (
    <View style={frame}>
      <ListHeader
        title={title}
        subtitle={session._category}
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Choose category"
            hitSlop={10}
          >
            <FontAwesome name="filter" size={22 * FONT_SCALE} color={colors.white} />
          </Pressable>
        }
      />
      <EventList
        events={bucket.data}
        emptyDetail={session._category}
        showEmpty={!loader.marks.soft}
        onCard={onCard}
        onEnd={() => void loader.load(false)}
        onRefresh={() => void loader.load(true)}
      />
      <CategoryPicker visible={pickerOpen} onChoose={onCategory} />
      <Loader visible={loader.loading} />
    </View>
  );
}
