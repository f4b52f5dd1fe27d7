// A browser takes a touch drag for its own gestures (a right swipe is "back"), so the deck opts out.
import type { ViewStyle } from 'react-native';

export const swipeSurface: ViewStyle = { touchAction: 'none' } as ViewStyle;
