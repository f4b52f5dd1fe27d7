/*
 * Shows one theme's events for the current city and category, with a picker to change the
 * category. The events live in the session's bucket for the theme, which the screen reads through
 * a hook; a loader made for that theme fills and edits the bucket and asks for a redraw when its
 * own state changes. List scrolling, pull to refresh, category changes and edits reported by an
 * opened event all go through that one loader.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';

import { ALL_CATEGORIES } from '@/api/params';
import type { Flag, Id } from '@/api/records';
import { loadBanner } from '@/app/flows/memberLists';
import type { ScreenProps } from '@/app/navigation/types';
import { useCategory, useEventBucket } from '@/app/session/hooks';
import { EVENT_LIST_TITLES, type EventListTitle } from '@/app/session/state';
import { chooseCategory } from '@/app/session/writers';
import { IconButton } from '@/app/ui/buttons';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { colors, scaled } from '@/base/theme';

import { BucketLoader } from './bucketLoader';
import type { ListCallbacks } from './cardRoute';
import { CategoryChip } from './components/CategoryChip';
import { CategoryPicker } from './components/CategoryPicker';
import { EventList } from './components/EventList';
import { checkInReport, withChanges, withCheckIn, withoutEvent } from './listEdits';
import { useCardTap } from './useListNavigation';

/**
 * The title arrives as an untyped route parameter, so it is checked against the known themes
 * before it is used to pick a bucket.
 */
const isTheme = (title: unknown): title is EventListTitle =>
  EVENT_LIST_TITLES.includes(title as EventListTitle);

/** One themed list of the chosen city and category, paged into its bucket of `_events`. */
export function EventListing({ navigation, route }: ScreenProps<'EventListing'>) {
  const requested: unknown = route.params?.title;
  // A missing or unknown title falls back to the list of all events by date.
  const title: EventListTitle = isTheme(requested) ? requested : 'All Events by Date';
  const bucket = useEventBucket(title);
  const category = useCategory();
  // The loader's flags are plain fields outside React state, so the counter exists only to force a
  // render after they change.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [pickerOpen, setPickerOpen] = useState(false);
  // One loader per title: another title gets a new loader, which the effect below then opens.
  const loader = useMemo(() => new BucketLoader(title, redraw), [title]);

  useEffect(() => {
    void loader.open();
  }, [loader]);

  // Depends on the loader alone, so an event page opened from a card keeps editing the bucket its
  // card came from.
  const callbacks = useMemo<ListCallbacks>(
    () => ({
      UpdateCheckIN: (id: Id, ischeckin: Flag, ...filter: [number?, number?, boolean?, boolean?, boolean?]) =>
        loader.edit((events) => withCheckIn(events, id, checkInReport(ischeckin, ...filter))),
      removeEvent: (id: Id) => loader.edit((events) => withoutEvent(events, id)),
      updateEvent: (id: Id, fields: Record<string, unknown>) =>
        loader.edit((events) => withChanges(events, id, fields)),
    }),
    [loader],
  );
  const onCard = useCardTap(navigation, 'themed', callbacks);

  // Closing the picker without a choice passes undefined, and choosing the current category
  // changes nothing; both only close the dialog. The new category must be stored before the loads
  // start, because neither call is given it and their requests go out with the stored one.
  const onCategory = (choice?: string) => {
    if (choice !== undefined && choice !== category) {
      chooseCategory(choice);
      void loader.load(false);
      void loadBanner();
    }
    setPickerOpen(false);
  };

  return (
    <Screen pinned background="page">
      <Header
        tone="dark"
        title={title}
        subtitle={category}
        onBack={() => navigation.goBack()}
        right={
          <IconButton
            icon="filter"
            size={scaled(22)}
            colour={colors.white}
            label="Choose category"
            onPress={() => setPickerOpen(true)}
            hitSlop={10}
          />
        }
      />
      <CategoryChip category={category} onClear={() => onCategory(ALL_CATEGORIES)} />
      <EventList
        events={bucket.data}
        emptyDetail={category}
        onClearFilter={category !== ALL_CATEGORIES ? () => onCategory(ALL_CATEGORIES) : undefined}
        showEmpty={!loader.marks.soft}
        onCard={onCard}
        onEnd={() => void loader.load(false)}
        onRefresh={() => void loader.load(true)}
      />
      <CategoryPicker visible={pickerOpen} onChoose={onCategory} />
      <Loader visible={loader.loading} />
    </Screen>
  );
}
