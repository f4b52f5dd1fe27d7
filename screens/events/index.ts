import type { ScreenMap } from '../../app/navigation/types';
import EventDetail from './EventDetail';

export const screens: ScreenMap = {
  PreEventDetail: () => EventDetail,
  EventDetail: () => EventDetail,
};

// Shared with the inbox, venue and chat screens.
export { LinkifiedText, type LinkifiedTextProps } from './LinkifiedText';
export { ImageViewer, type ImageViewerProps } from './ImageViewer';
