import { useMemo, useReducer } from 'react';

import type { EventRecord, Id } from '@/api/records';
import type { ScreenNavigation } from '@/app/navigation/types';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import type { ListCallbacks, ListKind } from '@/screens/discovery/cardRoute';
import { HandedList, type PageFetcher } from '@/screens/discovery/handedList';
import { useCardTap } from '@/screens/discovery/useListNavigation';

import { EventList } from './EventList';

interface Props {
  navigation: ScreenNavigation;
  kind: Exclude<ListKind, 'themed'>;
  title: string;
  handed: EventRecord[];
  pagingAllowed: boolean;
  fetchPage: PageFetcher;
  onPage?: (events: EventRecord[]) => void;
}

/** A list handed over by the screen that opened it, extended page by page while paging is on. */
export function HandedEventList({
  navigation,
  kind,
  title,
  handed,
  pagingAllowed,
  fetchPage,
  onPage,
}: Props) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The list is built once per screen: later changes to the handed parameters do not restart it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const list = useMemo(() => new HandedList(handed, pagingAllowed, fetchPage, redraw, onPage), []);
  const callbacks = useMemo<ListCallbacks>(
    () => ({
      // The room's check-in report is not kept in a handed list.
      UpdateCheckIN: () => {},
      removeEvent: (id: Id) => list.remove(id),
      updateEvent: (id: Id, fields: Record<string, unknown>) => list.update(id, fields),
    }),
    [list],
  );
  const onCard = useCardTap(navigation, kind, callbacks);
  return (
    <Screen pinned background="page">
      <Header tone="dark" title={title} onBack={() => navigation.goBack()} />
      <EventList
        events={list.events}
        showEmpty={!list.loading}
        onCard={onCard}
        onEnd={() => void list.loadMore()}
      />
      <Loader visible={list.loading} />
    </Screen>
  );
}
