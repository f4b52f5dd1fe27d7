import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import Root from './app/Root';
import { keepSplashScreen } from './platform/splash';

// The launch screen hides the system splash screen once it has drawn.
keepSplashScreen();

// Expo's tools and the web build look for the root through registerRootComponent;
// the native hosts start the application by the name "Kavori".
registerRootComponent(Root);
AppRegistry.registerComponent('Kavori', () => Root);
