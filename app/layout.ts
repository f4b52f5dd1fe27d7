import { appWindowSize } from '@/platform/appWindow';

/** Font, icon and picture scale for a window this many points wide. */
export function fontScaleFor(width: number): number {
  if (width < 375) return 0.85;
  if (width < 414) return 1;
  return 1.2;
}

// Fixed once when the process starts; rotation and resizing do not change them.
const size = appWindowSize();

export const WINDOW_WIDTH = size.width;
export const WINDOW_HEIGHT = size.height;
export const FONT_SCALE = fontScaleFor(WINDOW_WIDTH);
