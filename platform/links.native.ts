// Native links arrive through the system with the app's scheme; the prefix differs per platform.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { LinkSource } from './links.types';

export type * from './links.types';

export const links: LinkSource = {
  prefixes: [Platform.OS === 'android' ? 'kavori://kavori/' : 'kavori://'],
  initialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
