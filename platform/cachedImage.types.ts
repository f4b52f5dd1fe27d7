// The types of the cachedImage split, in a module of their own: type-checked per platform, './cachedImage' names that platform's file.
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type CachedImageSource = ImageSourcePropType | string | null | undefined;

export interface CachedImageProps {
  source: CachedImageSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Shown while the picture loads or when it fails. */
  placeholder?: CachedImageSource;
  cachePolicy?: 'memory-disk' | 'memory' | 'disk' | 'none';
  /** Lets a recycled list row drop the previous row's picture at once. */
  recyclingKey?: string;
  transition?: number;
  accessibilityLabel?: string;
  /** iOS: Smart Invert leaves the picture as it is. */
  accessibilityIgnoresInvertColors?: boolean;
}
