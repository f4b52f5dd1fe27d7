import { useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { logFailure } from '@/base/log';
import { colors } from '@/base/theme';
import { onAppActive } from '@/platform/appState';
import { AppWindow } from '@/platform/appWindow';
import { backButton } from '@/platform/backButton';
import { GestureRoot } from '@/platform/gestureRoot';
import { links } from '@/platform/links';
import { setPageTitle } from '@/platform/pageTitle';
import { LightStatusBar } from '@/platform/statusBar';

import { handleBackPress } from './backPress';
import { CrashBoundary } from './CrashBoundary';
import { Init } from './flows/init';
import { UpdateLocation } from './flows/updateLocation';
import { AppNavigator } from './navigation/AppNavigator';
import { openLinkedRoute } from './navigation/deepLinking';
import { matchLink } from './navigation/linkMatcher';
import {
  createNavigatorHandle,
  holdNavigation,
  releaseNavigation,
  routesOf,
} from './navigation/navigatorHandle';
import { ScreenSlotsProvider, type ScreenRegistry } from './navigation/screenRegistry';
import type { RootParamList } from './navigation/types';
import { onStackChange, startPush } from './push';
import { offerWebPush } from './push/webPush';
import { onNewsArrived, pageTitle, useUnreadConversations } from './session/chat';
import { installSessionAccess } from './session/install';
import { createPublishedStore, type PublishedStore } from './session/publishedStore';
import { ScreenContextProvider } from './session/ScreenContextProvider';
import { session } from './session/state';
import { hideMatch } from './session/writers';
import { AlertHost } from './ui/alert';
import { MatchPopup } from './ui/MatchPopup';
import { MessageBanner } from './ui/MessageBanner';
import { AppToast } from './ui/toast';
import { UndoSnackbar } from './ui/UndoSnackbar';

/**
 * Created once per process: the published state, whose publish becomes `_fn`, the session readers
 * of the layers below. Start-up starts here, beside the first layout: its
 * store reads and the stored member's record request need no navigator, and its reset waits for
 * the navigator (`onReady`).
 */
function createRoot(): PublishedStore {
  const published = createPublishedStore();
  session._fn = published.publish;
  installSessionAccess();
  // The first match or message of a run is when the browser asks for notifications.
  onNewsArrived(() => void offerWebPush());
  holdNavigation();
  void Init();
  return published;
}

/** A link opened while the app runs (or the one that launched it) pushes its route on top. */
function openLink(link: string | null): void {
  if (!link) return;
  const route = matchLink(link, links.prefixes);
  if (route) openLinkedRoute(route);
}

/** An opaque bar under the status bar; the screens below it see no top inset. */
function StatusBarBand({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View style={[styles.statusBand, { height: insets.top }]} />
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

/** Keeps the browser tab's title at the unread count, whatever screen shows. */
function UnreadTitle() {
  const unread = useUnreadConversations();
  useEffect(() => setPageTitle(pageTitle(unread)), [unread]);
  return null;
}

/** The app's root: the shell every screen shares, and the crash page should any of it throw. */
export default function Root({ registry }: { registry: ScreenRegistry }) {
  return (
    <CrashBoundary>
      <RootShell registry={registry} />
    </CrashBoundary>
  );
}

/** The one stack of the registry's screens under the shell every screen shares. */
function RootShell({ registry }: { registry: ScreenRegistry }) {
  const [published] = useState(createRoot);
  const navigationRef = useNavigationContainerRef<RootParamList>();
  const stopOnUnmount = useRef<(() => void)[]>([]);

  function recordStack() {
    const routes = routesOf(navigationRef.getRootState());
    onStackChange(routes);
    session._routeStack = routes;
  }

  function onReady() {
    session._navigator = createNavigatorHandle(navigationRef);
    session._routeStack = routesOf(navigationRef.getRootState());
    if (stopOnUnmount.current.length > 0) return;
    // Start-up's reset, when it is already asked for, comes before the launching link and
    // notification, which then open on top of the screen it leaves.
    releaseNavigation();
    stopOnUnmount.current.push(startPush(), links.onLink(openLink));
    links
      .initialLink()
      .then(openLink)
      .catch((error) => logFailure('initial link', error));
  }

  useEffect(() => {
    const stopActive = onAppActive(() => void UpdateLocation());
    const stopBack = backButton.onBackPress(() =>
      handleBackPress(
        {
          popupVisible: published.getState().visible,
          canGoBack: navigationRef.isReady() && navigationRef.canGoBack(),
        },
        { hidePopup: hideMatch, exitApp: backButton.exitApp },
      ),
    );
    const stops = stopOnUnmount.current;
    return () => {
      stopActive();
      stopBack();
      stops.forEach((stop) => stop());
    };
  }, [navigationRef, published]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppWindow>
          <ScreenContextProvider store={published}>
            <View style={styles.root}>
              <LightStatusBar />
              <StatusBarBand>
                <ScreenSlotsProvider slots={registry.slots}>
                  <AppNavigator
                    screens={registry.screens}
                    navigationRef={navigationRef}
                    onReady={onReady}
                    onStateChange={recordStack}
                  />
                </ScreenSlotsProvider>
                <UndoSnackbar />
                <MessageBanner />
                <MatchPopup />
              </StatusBarBand>
              <UnreadTitle />
            </View>
            <AlertHost />
            <AppToast />
          </ScreenContextProvider>
        </AppWindow>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.background },
  statusBand: { backgroundColor: colors.black },
});
