import { useState } from 'react';

import { ImageViewer } from './ImageViewer';

/** A screen's enlarged pictures: `open` shows them from one of them; render `element` last, over the screen. */
export function usePictureViewer() {
  const [open, setOpen] = useState<{ urls: readonly string[]; index: number } | undefined>(undefined);
  const element = (
    <ImageViewer
      shown={open !== undefined}
      imageUrls={open?.urls ?? []}
      index={open?.index ?? 0}
      onClose={() => setOpen(undefined)}
    />
  );
  return {
    shown: open !== undefined,
    open: (urls: readonly string[], index = 0) => setOpen({ urls, index }),
    element,
  };
}
