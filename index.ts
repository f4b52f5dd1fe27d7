import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import Root from './app/Root';

// Expo's tools and the web build look for the root through registerRootComponent;
// the native hosts start the application by the name "Kavori".
registerRootComponent(Root);
AppRegistry.registerComponent('Kavori', () => Root);
