import type { ComponentType } from 'react';

import type { CachedImageProps } from './cachedImage.types';

export type * from './cachedImage.types';

/** A picture kept in memory and on disk between screens. */
export declare const CachedImage: ComponentType<CachedImageProps>;
