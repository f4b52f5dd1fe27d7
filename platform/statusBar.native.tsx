// Phones draw the system status bar over the app, so its text must stay readable on the dark band.
import { StatusBar } from 'expo-status-bar';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}
