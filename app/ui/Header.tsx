import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';

import { useTopInset } from './topInset';

export interface HeaderProps {
  title: string;
  /** A second line under the title (gold on the dark bar). */
  subtitle?: string;
  /** 'light': white bar, dark centred title (pages); 'dark': black bar, white title (Explore and the lists). */
  tone?: 'light' | 'dark';
  /** Shows the back button at the left. */
  onBack?: () => void;
  /** What the left side shows instead of the back button. */
  left?: ReactNode;
  /** Makes the title (with its subtitle) a button. */
  onTitle?: () => void;
  /** The title button's accessible name (the title and subtitle when left out); it must hold the visible title. */
  titleLabel?: string;
  /** An action at the right. */
  right?: ReactNode;
}

/** A screen's own header: back button or left piece, the title (a button when it opens something), a right piece. */
export function Header({
  title,
  subtitle,
  tone = 'light',
  onBack,
  left,
  onTitle,
  titleLabel,
  right,
}: HeaderProps) {
  const top = useTopInset();
  const look = tone === 'dark' ? dark : light;
  const heading = (
    <>
      <Text style={look.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text style={look.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
    </>
  );
  return (
    <View style={[look.bar, { paddingTop: top + (tone === 'dark' ? 10 : 0) }]}>
      <View style={look.side}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            style={look.side}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
          >
            {tone === 'dark' ? (
              <FontAwesome name="arrow-left" size={scaled(20)} color={colors.white} />
            ) : (
              <FontAwesome name="angle-left" size={30} color={colors.text} />
            )}
          </Pressable>
        ) : (
          left
        )}
      </View>
      {onTitle ? (
        <Pressable
          onPress={onTitle}
          style={styles.middle}
          accessibilityRole="button"
          accessibilityLabel={titleLabel}
        >
          {heading}
        </Pressable>
      ) : (
        <View style={styles.middle}>{heading}</View>
      )}
      <View style={[look.side, look.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center' },
});

const light = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { width: 52, height: 50, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: spacing.md },
  title: { textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 12, color: colors.muted, marginTop: spacing.xxs },
});

const dark = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.headerBar,
    paddingBottom: 10,
    paddingHorizontal: spacing.sm,
  },
  side: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  right: {},
  title: { color: colors.white, fontWeight: 'bold', fontSize: typeSize(18) },
  subtitle: { color: colors.gold, fontSize: typeSize(12), marginTop: spacing.xxs },
});
