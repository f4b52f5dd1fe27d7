import { appWindowSize } from '@/platform/appWindow';

// Fixed once when the process starts; rotation and resizing do not change them.
const size = appWindowSize();

export const WINDOW_WIDTH = size.width;
export const WINDOW_HEIGHT = size.height;
