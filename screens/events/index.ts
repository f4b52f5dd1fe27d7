import type { ScreenMap } from '../../app/navigation/types';

export const screens: ScreenMap = {};

// Shared with the inbox, venue and chat screens.
export { LinkifiedText, type LinkifiedTextProps } from './LinkifiedText';
export { ImageViewer, type ImageViewerProps } from './ImageViewer';
