import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { colors } from '../ui/theme';
import { STACK_SCREENS } from './screenRegistry';
import type { RootParamList } from './types';

const Stack = createStackNavigator<RootParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

interface Props {
  navigationRef: NavigationContainerRefWithCurrent<RootParamList>;
  onReady(): void;
  onStateChange(): void;
}

/** The one stack: every registered screen in table order, no header bars, per-route back swipe. */
export function AppNavigator({ navigationRef, onReady, onStateChange }: Props) {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady} onStateChange={onStateChange}>
      <Stack.Navigator
        initialRouteName="LaunchScreen"
        screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: colors.background } }}
      >
        {STACK_SCREENS.map((screen) => (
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
