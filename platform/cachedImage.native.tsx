// On a phone expo-image keeps pictures in its memory and disk caches.
import { Image } from 'expo-image';

import type { CachedImageProps } from './cachedImage.types';

export type * from './cachedImage.types';

export function CachedImage(props: CachedImageProps) {
  return <Image {...props} source={props.source as never} placeholder={props.placeholder as never} />;
}
