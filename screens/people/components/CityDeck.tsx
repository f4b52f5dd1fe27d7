/*
 * Connects the shared deck logic to the chosen city instead of an event. Requests read token, city
 * and member from the session when they are sent, so a reload uses the city chosen by then. Meet
 * requests carry the fixed city key where an event's deck sends its event id. Swiping the last
 * card loads again.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';

import { ApiClient } from '@/api';
import type { PersonRecord } from '@/api/records';
import type { DeckSwiperHandle } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { exploredCityNow, memberNow, memberToken } from '@/app/session/readers';
import { filterArgs } from '@/screens/people/filter';
import { usePeopleDeck, type DeckReload } from '@/screens/people/usePeopleDeck';

import { EmptyDeck, NO_ONE_NEW } from './EmptyDeck';
import { PeopleDeck } from './PeopleDeck';

export const CITY_KEY = 'EXPLORE_IN_CITY';
/**
 * The city key with `ev_` in front; the two must change together.
 */
export const CITY_FEED = 'ev_EXPLORE_IN_CITY';

interface Props {
  setBusy(busy: boolean): void;
  onTapCard(person: PersonRecord, deck: DeckSwiperHandle): void;
  ref?: Ref<DeckReload>;
}

/** The people of the chosen city, one card at a time. */
export function CityDeck({ setBusy, onTapCard, ref }: Props) {
  const user = useMember();
  // The card deck's own handle, separate from `ref`, which offers the parent a reload. It goes
  // along with a tapped person so the friend screen can work on this deck; a tap before it is set
  // is ignored.
  const deckHandle = useRef<DeckSwiperHandle | null>(null);
  const { people, generation, deck } = usePeopleDeck(
    {
      filterKey: 'explore_setting',
      member: () => memberNow(),
      request: (filter) => ApiClient.PeopleInCity(memberToken(), exploredCityNow(), ...filterArgs(filter)),
      meet: (person, status) =>
        ApiClient.MeetRequest(memberToken(), CITY_KEY, person.ID ?? '', status, 'user'),
      setBusy,
    },
    { id: CITY_FEED, kind: 'LIVE_EVENT' },
  );
  useImperativeHandle(ref, () => ({ load: () => void deck.load() }), [deck]);

  return (
    <PeopleDeck
      ref={deckHandle}
      generation={generation}
      people={people}
      onSwiped={deck.swiped}
      onSwipedAll={() => void deck.load()}
      onTapCard={(person) => deckHandle.current && onTapCard(person, deckHandle.current)}
      onPictureFail={deck.pictureFailed}
      empty={<EmptyDeck user={user} lines={NO_ONE_NEW} />}
    />
  );
}
