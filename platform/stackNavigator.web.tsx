/**
 * The browser's stack: the same router and screen options as the phones' stack, each screen shown
 * at once, the ones below kept mounted (their state survives a back) but out of sight and out of
 * the accessibility tree. The phones' card stack would bring its animation and gesture system, its
 * header kit and react-native-web's lists into the code every first screen waits for, and measure
 * the window before the first screen draws; a browser page changes screens without a card
 * sliding in.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createStackNavigator as createCardStack,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function BrowserStack(options: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, options);
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, descriptor.options.cardStyle, !shown && styles.hidden]}
            aria-hidden={!shown}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

// The same factory signature as the phones' stack, so the navigator is written once.
export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(BrowserStack)(config as never)) as unknown as typeof createCardStack;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
