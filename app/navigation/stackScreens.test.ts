/*
 * Checks which routes get registered, in what order and with which back-swipe setting, against the
 * real route table.
 */
import { ROUTE_TABLE } from './routeTable';
import { stackScreens } from './stackScreens';
import type { ScreenMap } from './types';

const Screen = () => () => null;
/**
 * Gives each table route a screen, so none is filtered out before the gesture check.
 */
const EVERY_SCREEN: ScreenMap = Object.fromEntries(ROUTE_TABLE.map((route) => [route.name, Screen]));

describe('stack registration', () => {
  test('the back swipe is off on exactly the tour, permission, sign-in landing and profile home routes', () => {
    const off = stackScreens(EVERY_SCREEN)
      .filter((screen) => !screen.gestureEnabled)
      .map((screen) => screen.name);
    expect(off).toEqual(['FreshStart', 'AllowLocation', 'AllowNotification', 'LoginSignUP', 'Home']);
  });

  test('only routes with a screen are registered, in table order', () => {
    // The keys are given in reverse; the result must follow the table.
    const names = stackScreens({ WebView: Screen, Explore: Screen, LaunchScreen: Screen }).map((s) => s.name);
    expect(names).toEqual(['LaunchScreen', 'Explore', 'WebView']);
  });
});
