/*
 * Renders the app's single navigation stack and, where a browser history is present, keeps the two
 * in step. The screens passed in are merged with the two defined here, and their names are marked
 * as registered during render. Once the container is ready a history follower starts, and it moves
 * the stack through `navigationRef`. Each later state change is reported to the follower first and
 * then to the parent.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import LaunchScreen from '@/app/LaunchScreen';
import WebViewScreen from '@/app/WebViewScreen';
import { colors } from '@/base/theme';
import { browserHistory } from '@/platform/browserHistory';
import { createStackNavigator } from '@/platform/stackNavigator';

import { markRegistered } from './hasRoute';
import { followBrowserHistory, type StackDriver } from './historySync';
import { pathOfRoute } from './linkMatcher';
import { routesOf } from './navigatorHandle';
import { stackScreens } from './stackScreens';
import type { RootParamList, ScreenMap } from './types';

/**
 * Created once at module level: a new navigator on each render would be a new component type and
 * remount every screen.
 */
const Stack = createStackNavigator<RootParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

/** The app's own screens; the subsystems register the others. */
const APP_SCREENS: ScreenMap = {
  LaunchScreen: () => LaunchScreen,
  WebView: () => WebViewScreen,
};

interface Props {
  screens: ScreenMap;
  navigationRef: NavigationContainerRefWithCurrent<RootParamList>;
  onReady(): void;
  onStateChange(): void;
}

/** The stack as the browser history follower drives it. */
function stackDriver(ref: Props['navigationRef']): StackDriver {
  // `routes` pairs keys and records by index, so `routesOf` must keep the order and length of the
  // root state. Before the navigator has state, the list is empty.
  return {
    routes() {
      const routes = ref.getRootState()?.routes ?? [];
      const records = routesOf(ref.getRootState());
      return routes.map((route, index) => ({ key: route.key, record: records[index] }));
    },
    pop: (count) => ref.dispatch(StackActions.pop(count)),
    // `push` adds a screen even when the same route is already on the stack, so repeated history
    // entries keep their own screens.
    push: (record) => ref.dispatch(StackActions.push(record.routeName, record.params)),
  };
}

/**
 * The one stack: every registered screen in table order, no header bars, per-route back swipe. In
 * a browser the stack follows the page's history: back goes back one screen.
 */
export function AppNavigator({ screens, navigationRef, onReady, onStateChange }: Props) {
  // Spreading `APP_SCREENS` last makes its entries win over same-named ones from the caller. The
  // list is rebuilt whenever `screens` is a new object, so the caller should pass a stable one.
  const stack = useMemo(() => {
    const registered = stackScreens({ ...screens, ...APP_SCREENS });
    markRegistered(registered.map((screen) => screen.name));
    return registered;
  }, [screens]);
  const history = useRef<ReturnType<typeof followBrowserHistory> | undefined>(undefined);
  // Only the cleanup matters here: the follower stops on unmount, and clearing the ref lets a
  // later `ready` start a new one.
  useEffect(
    () => () => {
      history.current?.stop();
      history.current = undefined;
    },
    [],
  );
  // The ref check prevents a second follower if the container reports ready again. Starting it
  // before `onReady` means navigation done by the parent there is already followed.
  const ready = () => {
    if (browserHistory.present && !history.current)
      history.current = followBrowserHistory(browserHistory, stackDriver(navigationRef), pathOfRoute);
    onReady();
  };
  const changed = () => {
    history.current?.stackChanged();
    onStateChange();
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={ready}
      onStateChange={changed}
      // the root keeps the tab's title: the app's name and the unread count
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName="LaunchScreen"
        screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: colors.background } }}
      >
        {stack.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            getComponent={screen.getComponent}
            options={{ gestureEnabled: screen.gestureEnabled }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
