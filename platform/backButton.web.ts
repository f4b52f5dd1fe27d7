// Browsers have no system back button for the app to take (BackHandler only complains there).
import type { BackButton } from './backButton.types';

export type * from './backButton.types';

export const backButton: BackButton = {
  onBackPress: () => () => undefined,
  exitApp: () => undefined,
};
