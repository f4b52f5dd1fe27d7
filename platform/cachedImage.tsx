import type { ComponentType } from 'react';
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

/** A picture kept in memory and on disk between screens. */
export declare const CachedImage: ComponentType<CachedImageProps>;
