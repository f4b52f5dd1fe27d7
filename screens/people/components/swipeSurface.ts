// Phones hand every touch on the deck to its pan responder; only browsers need telling (swipeSurface.web.ts).
import type { ViewStyle } from 'react-native';

/** The style that keeps the platform's own gestures off the deck. */
export const swipeSurface: ViewStyle = {};
