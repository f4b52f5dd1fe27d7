/*
 * Fills the available space with a picture, cropped to cover it, and lays the children over it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

/** A full-screen picture under the dark veil. */
export function Backdrop({ picture, children }: { picture: ImageSourcePropType; children: ReactNode }) {
  // The picture is absolutely positioned and takes no layout space, so the veil drawn after it
  // covers the same area.
  return (
    <View style={styles.fill}>
      <CachedImage source={picture} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[styles.fill, styles.veil]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: colors.veil },
});
