import type { ComponentType } from 'react';

import type { ViewerGalleryProps } from './ViewerGallery';

let gallery: Promise<ComponentType<ViewerGalleryProps>> | undefined;

/**
 * The viewer's zooming strip, imported the first time a picture is opened: on web its gesture and
 * animation libraries (about 210 KB) then load in a chunk of their own instead of at start-up.
 */
export function loadViewerGallery(): Promise<ComponentType<ViewerGalleryProps>> {
  gallery ??= import('./ViewerGallery').then((module) => module.default);
  return gallery;
}
