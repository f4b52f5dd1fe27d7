import type { ExpoConfig } from 'expo/config';

// The store version the members see; each store upload needs a higher build number
// (KAVORI_BUILD_NUMBER, set by the build: iOS CFBundleVersion and Android versionCode).
const VERSION = '1.0.0';
const BUILD_NUMBER = Number(process.env.KAVORI_BUILD_NUMBER ?? 1);
// eas.json's profiles: development builds get their pushes from the APNs sandbox.
const VARIANT = process.env.APP_VARIANT ?? 'development';

const PERMISSION_TEXTS = {
  location: 'Kavori uses your location to show the events, venues and people near you and to set your city.',
  camera: 'Kavori uses the camera to take the pictures you add to your profile or send in a chat.',
  photos: 'Kavori opens your photo library so you can choose pictures for your profile or a chat.',
  calendar: 'Kavori adds the events you choose to your calendar.',
};

// The web build is served by the reference service under /app/.
const config: ExpoConfig = {
  name: 'Kavori',
  slug: 'kavori',
  scheme: 'kavori',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.kavori.app',
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: false,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: 'com.kavori.app',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // FCM's project file for Android push tokens (an EAS file variable on the build machine).
    ...(process.env.KAVORI_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.KAVORI_GOOGLE_SERVICES_FILE }
      : {}),
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
    // What the libraries would add that the app never uses: the microphone (the picker takes no
    // video), the position in the background, and the calendar (events go through the system's editor).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  experiments: { baseUrl: process.env.EXPO_BASE_URL ?? '/app' },
  plugins: [
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-image',
    [
      'expo-location',
      {
        locationWhenInUsePermission: PERMISSION_TEXTS.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        locationFullAccuracyPermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: PERMISSION_TEXTS.camera,
        photosPermission: PERMISSION_TEXTS.photos,
        microphonePermission: false,
      },
    ],
    [
      'expo-calendar',
      {
        calendarPermission: PERMISSION_TEXTS.calendar,
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: PERMISSION_TEXTS.calendar,
        remindersPermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        mode: VARIANT === 'development' ? 'development' : 'production',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    'expo-sharing',
    'expo-dev-client',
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
