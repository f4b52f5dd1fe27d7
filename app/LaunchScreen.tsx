/*
 * Draws the full-screen waiting page: a background picture, a darkening veil over it, and the
 * icon, name and spinner centred on the veil. It takes no props and keeps no state, so nothing in
 * it ends the wait. Its one action is to take down the splash screen once it is mounted itself.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/base/text';
import { colors, shade, spacing, typeSize } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';
import { hideSplashScreen } from '@/platform/splash';

import { pictures } from './ui/pictures';

/** Shown while start-up runs; start-up resets the stack away from it. */
export default function LaunchScreen() {
  // An effect runs after the first render is committed, so the splash screen stays up until this
  // page is there to take its place. The empty list keeps it to once per mount.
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
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: shade(0.5) },
  icon: { width: 80, height: 80, borderRadius: 16 },
  title: {
    marginTop: spacing.lg,
    fontSize: typeSize(34),
    fontWeight: 'bold',
    color: colors.gold,
    letterSpacing: 4,
  },
  tag: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colors.live,
  },
  tagText: { color: colors.white, fontWeight: 'bold', fontSize: typeSize(14), letterSpacing: 2 },
  spinner: { marginTop: spacing.xxl, transform: [{ scale: 1.4 }] },
  loading: { marginTop: spacing.lg, color: colors.white, fontSize: typeSize(16) },
});
