import { useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { STORE_KEYS } from '@/app/session/storeKeys';
import { backFrom, codeLoader, CodeLoadFailed, useCode, type CodeLoader } from '@/app/ui/codeOnDemand';
import { logFailure } from '@/base/log';
import { colors } from '@/base/theme';
import { appWorker } from '@/platform/appWorker';
import { fetchCodeNow, prefetchCode } from '@/platform/codePrefetch';
import { store } from '@/platform/store';

import type { RouteName } from './routeTable';
import type { ScreenRegistry, ScreenSlots } from './screenRegistry';
import type { ScreenMap } from './types';

/** What a subsystem's index module exports: its screens, and the slots it fills in others' screens. */
export interface AreaModule {
  screens: ScreenMap;
  slots?: ScreenSlots;
}

/**
 * One subsystem whose code loads when one of its screens (or slots) is first shown. `load` is a
 * dynamic `import()`, so the web build puts the subsystem in a chunk of its own; the phones' single
 * bundles resolve it from the bundle at once.
 */
export interface LazyArea {
  /** The subsystem's folder under screens/. */
  name: string;
  routes: readonly RouteName[];
  slots?: readonly (keyof ScreenSlots)[];
  /**
   * Holds the screen start-up opens first for a device with a stored member ('member') or without
   * one ('guest'): on web its chunk is fetched beside start-up's work.
   */
  atStart?: 'member' | 'guest';
  load(): Promise<AreaModule>;
}

type AreaLoader = CodeLoader<AreaModule>;

// A failed chunk may load on the next try (the network came back, or the page was reloaded).
const areaLoader = (area: LazyArea): AreaLoader => codeLoader(`the ${area.name} screens`, () => area.load());

/**
 * Once the first screen is up, the other subsystems load in the background and the worker that
 * keeps the build for the next start and for offline use is registered (web only).
 */
let othersScheduled = false;
function prefetchOthers(loaders: AreaLoader[]): void {
  if (othersScheduled) return;
  othersScheduled = true;
  // Its code (workbox-window) is fetched while idle like the other chunks, after the first screen.
  prefetchCode(() => appWorker());
  for (const loader of loaders) prefetchCode(() => loader.load());
}

function lazyComponent(
  loader: AreaLoader,
  all: AreaLoader[],
  pick: (module: AreaModule) => ComponentType<any> | undefined,
): ComponentType<any> {
  function LazyScreen(props: Record<string, unknown>) {
    const code = useCode(loader, 'a screen');
    const module = code.value;
    useEffect(() => {
      if (module) prefetchOthers(all);
    }, [module]);
    if (module) {
      const Component = pick(module);
      return Component ? <Component {...props} /> : null;
    }
    if (code.failed) return <CodeLoadFailed onRetry={code.retry} onBack={backFrom(props)} />;
    return (
      <View style={styles.screen} accessibilityLabel="Loading" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={colors.gold} aria-hidden />
      </View>
    );
  }
  return LazyScreen;
}

/**
 * Fetches the chunk of the first screen start-up will most likely open while start-up runs. Only
 * that one: fetching the sign-in's and Explore's code both made each first screen wait for the
 * other's. A wrong guess costs nothing but the fetch; the screen loads its own code when shown.
 */
function fetchStartArea(areas: readonly LazyArea[], loaders: AreaLoader[]): void {
  if (!areas.some((area) => area.atStart)) return;
  store.get(STORE_KEYS.user).then(
    (member) => {
      const expected = member == null ? 'guest' : 'member';
      areas.forEach((area, i) => {
        if (area.atStart === expected) fetchCodeNow(() => loaders[i].load());
      });
    },
    (error) => logFailure('start area', error),
  );
}

/**
 * The registry of subsystems that load on demand: every route and slot they declare is registered
 * at once (the stack needs the names), each behind a stand-in that shows a spinner until its
 * subsystem has loaded, then the real screen.
 */
export function lazyRegistry(areas: readonly LazyArea[]): ScreenRegistry {
  const loaders = areas.map(areaLoader);
  const screens: Record<string, () => ComponentType<any>> = {};
  const slots: Record<string, () => ComponentType<any>> = {};
  areas.forEach((area, i) => {
    const loader = loaders[i];
    for (const route of area.routes) {
      const component = lazyComponent(loader, loaders, (m) => m.screens[route]?.() as ComponentType<any>);
      screens[route] = () => component;
    }
    for (const slot of area.slots ?? []) {
      const component = lazyComponent(loader, loaders, (m) => m.slots?.[slot]?.());
      slots[slot] = () => component;
    }
  });
  fetchStartArea(areas, loaders);
  return { screens: screens as ScreenMap, slots: slots as ScreenSlots };
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
