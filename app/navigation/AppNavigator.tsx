import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';

import LaunchScreen from '../LaunchScreen';
import { colors } from '../../base/theme';
import WebViewScreen from '../WebViewScreen';
import { markRegistered } from './hasRoute';
import { stackScreens } from './stackScreens';
import type { RootParamList, ScreenMap } from './types';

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

/** The one stack: every registered screen in table order, no header bars, per-route back swipe. */
export function AppNavigator({ screens, navigationRef, onReady, onStateChange }: Props) {
  const stack = useMemo(() => {
    const registered = stackScreens({ ...screens, ...APP_SCREENS });
    markRegistered(registered.map((screen) => screen.name));
    return registered;
  }, [screens]);
  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady} onStateChange={onStateChange}>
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
