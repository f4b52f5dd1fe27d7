// In a browser the HTTP cache already keeps pictures, so the plain image spares the bundle expo-image.
import { Image, type ImageSourcePropType } from 'react-native';

import type { CachedImageProps, CachedImageSource } from './cachedImage';

function sourceOf(source: CachedImageSource): ImageSourcePropType | undefined {
  if (source == null) return undefined;
  return typeof source === 'string' ? { uri: source } : source;
}

export function CachedImage({
  source,
  style,
  contentFit = 'cover',
  placeholder,
  accessibilityLabel,
}: CachedImageProps) {
  return (
    <Image
      source={sourceOf(source) ?? sourceOf(placeholder) ?? {}}
      defaultSource={sourceOf(placeholder) as never}
      style={style}
      resizeMode={contentFit}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
