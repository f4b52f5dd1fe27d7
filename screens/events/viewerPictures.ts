import { PLACEHOLDER_IMAGE_BASE } from '@/base/config';

/** Shown in place of a picture that cannot be loaded, when the owner gives none. */
export const FAILED_PICTURE = `${PLACEHOLDER_IMAGE_BASE}600x450/2b2b2b/9a9a9a.png&text=Picture unavailable`;

export type PictureStatus = 'loading' | 'success' | 'fail';

export interface ViewerPicture {
  url: string;
  status: PictureStatus;
  width: number;
  height: number;
}

export interface ViewerPictures {
  pictures: ViewerPicture[];
  index: number;
  /** The current picture has been fetched (loaded or failed); the ring turns until then. */
  currentLoaded: boolean;
}

/** Every opening starts afresh: all pictures loading, the given one current. */
export function openPictures(urls: readonly string[], index: number): ViewerPictures {
  const last = Math.max(0, urls.length - 1);
  return {
    pictures: urls.map((url) => ({ url, status: 'loading', width: 0, height: 0 })),
    index: Math.min(Math.max(0, Math.trunc(index) || 0), last),
    currentLoaded: false,
  };
}

/** A fetch that has ended; an answer for a picture that is no longer current still records its size. */
export function fetched(
  state: ViewerPictures,
  at: number,
  result: { width: number; height: number } | 'fail',
): ViewerPictures {
  const pictures = state.pictures.map((picture, i) =>
    i !== at
      ? picture
      : result === 'fail'
        ? { ...picture, status: 'fail' as const }
        : { ...picture, status: 'success' as const, width: result.width, height: result.height },
  );
  return { ...state, pictures, currentLoaded: state.currentLoaded || at === state.index };
}

/** The current picture moved (a swipe): it is fetched unless it has loaded already. */
export function moveTo(state: ViewerPictures, index: number): ViewerPictures {
  if (index === state.index || index < 0 || index >= state.pictures.length) return state;
  return { ...state, index, currentLoaded: state.pictures[index].status === 'success' };
}

/** The picture needs a fetch: it is current and not yet fetched. */
export function needsFetch(state: ViewerPictures): boolean {
  return !state.currentLoaded && state.pictures[state.index]?.status !== 'success';
}

/** A loaded picture's shown size: scaled down to the width, then to the height, never up. */
export function fitted(
  natural: { width: number; height: number },
  area: { width: number; height: number },
): { width: number; height: number } {
  if (natural.width <= 0 || natural.height <= 0) return { width: area.width, height: 300 };
  const scale = Math.min(1, area.width / natural.width, area.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}
