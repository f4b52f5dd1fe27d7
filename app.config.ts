import type { ExpoConfig } from 'expo/config';

// The web build is served by the reference service under /app/.
const config: ExpoConfig = {
  name: 'Kavori',
  slug: 'kavori',
  scheme: 'kavori',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.kavori.app', supportsTablet: false },
  android: {
    package: 'com.kavori.app',
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  experiments: { baseUrl: process.env.EXPO_BASE_URL ?? '/app' },
  plugins: [
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-image',
    'expo-location',
    'expo-notifications',
    'expo-sharing',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#000000',
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '000000000000000',
        clientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? 'development',
        displayName: 'Kavori',
        scheme: `fb${process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '000000000000000'}`,
      },
    ],
  ],
};

export default config;
