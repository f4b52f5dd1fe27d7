import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash screen up until the launch screen has drawn; call once at start. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
