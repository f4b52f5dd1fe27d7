import { useEffect, useState, useSyncExternalStore } from 'react';

import { AppActions } from '@/app/actions';

import { createDeckLoader, type DeckOptions } from './deckLoader';

/** What a screen asks of the deck it shows: a load now. */
export interface DeckReload {
  load(): void;
}

export interface DeckFeed {
  /** The realtime feed kept open while the deck shows, and its kind. */
  id: string;
  kind: 'LIVE_EVENT' | 'PRE_EVENT';
}

/** A deck on screen: loads on appearing, keeps its room's feed open, reloads on arrivals. */
export function usePeopleDeck(options: DeckOptions, feed: DeckFeed) {
  const [deck] = useState(() => createDeckLoader(options));
  useEffect(() => deck.setOptions(options));
  const state = useSyncExternalStore(deck.subscribe, deck.getState, deck.getState);

  const { id, kind } = feed;
  useEffect(() => {
    void deck.load();
    const channel = AppActions.InitEvent;
    channel.start(id, kind);
    channel.addChatCB(deck.arrival, kind, id);
    return () => {
      channel.stop(id, kind);
      channel.removeChatCB(kind, id);
    };
  }, [deck, id, kind]);

  return { ...state, deck };
}
