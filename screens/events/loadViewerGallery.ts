import type { ComponentType } from 'react';

import { codeLoader } from '@/app/ui/codeOnDemand';

import type { ViewerGalleryProps } from './ViewerGallery';

// A failed or timed-out load is forgotten, so the next opening fetches the chunk again.
const gallery = codeLoader('the picture viewer', () =>
  import('./ViewerGallery').then((module) => module.default as ComponentType<ViewerGalleryProps>),
);

/**
 * The viewer's zooming strip, imported the first time a picture is opened: on web its gesture and
 * animation libraries (about 210 KB) then load in a chunk of their own instead of at start-up.
 */
export function loadViewerGallery(): Promise<ComponentType<ViewerGalleryProps>> {
  return gallery.load();
}
