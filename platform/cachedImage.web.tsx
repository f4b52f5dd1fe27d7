// In a browser the HTTP cache already keeps pictures, so a plain <img> does: react-native-web's
// Image loads through script and watches its own size (a resize observer, a measure that forces a
// layout, then a redraw of each picture), which a screen of picture strips paid for many times.
import { Asset } from 'expo-asset';
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { CachedImageProps, CachedImageSource } from './cachedImage.types';

export type * from './cachedImage.types';

/** The address of a picture: given as text or `{uri}`, or a bundled one's address. */
function uriOf(source: CachedImageSource | ImageSourcePropType): string | undefined {
  if (source == null) return undefined;
  if (typeof source === 'string') return source || undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return uriOf(source[0]);
  return typeof source === 'object' && 'uri' in source ? source.uri || undefined : undefined;
}

export function CachedImage({
  source,
  style,
  contentFit = 'cover',
  placeholder,
  accessibilityLabel,
}: CachedImageProps) {
  const uri = uriOf(source);
  const fallback = uriOf(placeholder);
  // Addresses that failed to load here: the placeholder stands in, and a new address is tried.
  const [broken, setBroken] = useState<readonly string[]>([]);
  const shown = [uri, fallback].find((address) => address !== undefined && !broken.includes(address));
  const picture: CSSProperties = {
    ...fill,
    objectFit: contentFit,
    // The placeholder shows under the picture until it is drawn.
    ...(fallback && shown !== fallback
      ? {
          backgroundImage: `url("${fallback.replace(/"/g, '%22')}")`,
          backgroundSize: contentFit,
          backgroundPosition: 'center',
        }
      : null),
  };
  return (
    <View style={[styles.frame, style]}>
      {shown ? (
        <img
          src={shown}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          decoding="async"
          onError={() => setBroken((list) => [...list, shown])}
          style={picture}
        />
      ) : null}
    </View>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  backgroundRepeat: 'no-repeat',
};

const styles = StyleSheet.create({
  frame: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
