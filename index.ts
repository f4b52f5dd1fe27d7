import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import Root from './app/Root';
import { keepSplashScreen } from './platform/splash';
import { registry } from './screens';

// The launch screen hides the system splash screen once it has drawn.
keepSplashScreen();

/** The root with every subsystem's screens: app/ never imports screens/, the entry composes them. */
function Kavori() {
  return createElement(Root, { registry });
}

// Expo's tools and the web build look for the root through registerRootComponent;
// the native hosts start the application by the name "Kavori".
registerRootComponent(Kavori);
AppRegistry.registerComponent('Kavori', () => Kavori);
