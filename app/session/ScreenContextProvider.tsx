import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ScreenContext } from './published';
import type { PublishedState, PublishedStore } from './publishedStore';

const PublishedContext = createContext<PublishedStore | undefined>(undefined);

/** Hands the root's published state to everything below it. */
export function ScreenContextProvider({ store, children }: { store: PublishedStore; children: ReactNode }) {
  return <PublishedContext.Provider value={store}>{children}</PublishedContext.Provider>;
}

/** The root's published store; `hook` names the caller in the error outside the provider. */
export function usePublishedStore(hook: string): PublishedStore {
  const store = useContext(PublishedContext);
  if (!store) throw new Error(`${hook} must be used inside ScreenContextProvider`);
  return store;
}

/** The current ScreenContext; the component redraws on every publish. */
export function useScreenContext(): ScreenContext {
  const store = usePublishedStore('useScreenContext');
  return useSyncExternalStore(store.subscribe, store.getContext, store.getContext);
}

/** The whole published state, for the root's own pieces (the match pop-up reads `friend` and `visible`). */
export function usePublishedState(): PublishedState {
  const store = usePublishedStore('usePublishedState');
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
