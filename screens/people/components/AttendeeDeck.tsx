/*
 * Connects the shared deck logic to one event's room. The room kind selects an entry of ROOM,
 * which supplies the API method for people, the kind sent with a meet request, the feed kind and
 * the word for the waiting text. The hook returns the people and the deck actions, which
 * PeopleDeck draws and calls back on each swipe; swiping the last card loads again. The filter and
 * the replies also go up to the parent.
 */
import { useImperativeHandle, type Ref } from 'react';

import { ApiClient, type ApiResponse } from '@/api';
import type { EventRecord, PersonRecord } from '@/api/records';
import { useMember } from '@/app/session/hooks';
import { memberNow, memberToken } from '@/app/session/readers';
import { filterArgs, type DiscoveryFilter } from '@/screens/people/filter';
import { ROOM, roomFeed, type RoomKind } from '@/screens/people/roomKind';
import { usePeopleDeck, type DeckReload } from '@/screens/people/usePeopleDeck';

import { EmptyDeck, NO_ONE_NEW, waitingLines } from './EmptyDeck';
import { PeopleDeck } from './PeopleDeck';

interface Props {
  event: EventRecord;
  kind: RoomKind;
  /** The deck's own ready flag (true until an answer says otherwise). */
  ready: boolean;
  /**
   * These three are handed straight to the deck hook, so the parent follows loading, filter and
   * replies without sending requests itself.
   */
  setBusy(busy: boolean): void;
  onFilter(filter: DiscoveryFilter): void;
  onAnswer(reply: ApiResponse): void;
  onTapCard(person: PersonRecord): void;
  ref?: Ref<DeckReload>;
}

/** The people of an event's room, one card at a time; an arrival reloads an empty deck. */
export function AttendeeDeck({ event, kind, ready, setBusy, onFilter, onAnswer, onTapCard, ref }: Props) {
  const user = useMember();
  const room = ROOM[kind];
  const eventId = event.EV_SEVENTID ?? '';
  const { people, generation, deck } = usePeopleDeck(
    {
      filterKey: 'event_setting',
      // Reads the member at the moment of the call, unlike `user` above, which belongs to this
      // render and serves the empty view.
      member: () => memberNow(),
      request: (filter) => ApiClient[room.people](memberToken(), eventId, ...filterArgs(filter)),
      meet: (person, status) =>
        ApiClient.MeetRequest(memberToken(), eventId, person.ID ?? '', status, room.meetKind),
      setBusy,
      onFilter,
      onAnswer,
    },
    { id: roomFeed(eventId), kind: room.feed },
  );
  // Gives the parent just `load`, without its promise, so a caller can start a reload but not wait
  // for it.
  useImperativeHandle(ref, () => ({ load: () => void deck.load() }), [deck]);

  return (
    <PeopleDeck
      generation={generation}
      people={people}
      onSwiped={deck.swiped}
      onSwipedAll={() => void deck.load()}
      onTapCard={onTapCard}
      onPictureFail={deck.pictureFailed}
      empty={<EmptyDeck user={user} lines={ready ? NO_ONE_NEW : waitingLines(room.word)} />}
    />
  );
}
