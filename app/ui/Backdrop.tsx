import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../base/theme';

/** A full-screen picture under the dark veil. */
export function Backdrop({ picture, children }: { picture: ImageSourcePropType; children: ReactNode }) {
  return (
    <ImageBackground source={picture} style={styles.fill} resizeMode="cover">
      <View style={[styles.fill, styles.veil]}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: colors.veil },
});
