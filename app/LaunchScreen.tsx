import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/base/text';
import { colors } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { hideSplashScreen } from '@/platform/splash';

import { FONT_SCALE } from './layout';
import { pictures } from './ui/pictures';

/** Shown while start-up runs; start-up resets the stack away from it. */
export default function LaunchScreen() {
  useEffect(() => hideSplashScreen(), []);
  return (
    <View style={styles.fill}>
      <CachedImage source={pictures.signInBackground} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={styles.veil}>
        <CachedImage source={pictures.appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={styles.title}>KAVORI</Text>
        <View style={styles.tag}>
          <Text style={styles.tagText}>LIVE</Text>
        </View>
        <ActivityIndicator size="large" color={colors.gold} style={styles.spinner} />
        <Text style={styles.loading}>Loading...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  icon: { width: 80, height: 80, borderRadius: 16 },
  title: {
    marginTop: 16,
    fontSize: 34 * FONT_SCALE,
    fontWeight: 'bold',
    color: colors.gold,
    letterSpacing: 4,
  },
  tag: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colors.live,
  },
  tagText: { color: colors.white, fontWeight: 'bold', fontSize: 14 * FONT_SCALE, letterSpacing: 2 },
  spinner: { marginTop: 32, transform: [{ scale: 1.4 }] },
  loading: { marginTop: 16, color: colors.white, fontSize: 16 * FONT_SCALE },
});
