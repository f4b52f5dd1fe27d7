/*
 * Lays a bar with up to two buttons over the top of a scrolling page and colours it by how far
 * that page has scrolled. It keeps no state: the owner passes the slider height and current
 * offset, and both tints are worked out again on each render.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTopInset } from '@/app/ui/topInset';
import { colors, scaled, shade } from '@/base/theme';
import { headerColors } from '@/screens/profile/headerColors';

/**
 * The bar alone; the strip for the top inset is added above it.
 */
export const HEADER_HEIGHT = 50;

export interface HeaderButton {
  icon: 'pencil' | 'angle-right' | 'angle-left' | 'send';
  label: string;
  onPress(): void;
}

interface Props {
  sliderHeight: number;
  scrollY: number;
  left?: HeaderButton;
  right?: HeaderButton;
}

function IconButton({ button }: { button: HeaderButton }): ReactNode {
  // The angle icons are drawn larger, 34 against 22 before scaling.
  const size = scaled(button.icon.startsWith('angle') ? 34 : 22);
  return (
    <Pressable
      onPress={button.onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={button.label}
      hitSlop={8}
    >
      <FontAwesome name={button.icon} size={size} color={colors.white} style={styles.icon} />
    </Pressable>
  );
}

/** The header floating over a profile's pictures: clear over them, the accent colour once scrolled past. */
export function FloatingHeader({ sliderHeight, scrollY, left, right }: Props) {
  const top = useTopInset();
  const tint = headerColors(sliderHeight, scrollY, Platform.OS);
  // With box-none the layer and the bar take no touches themselves, so the pictures can still be
  // tapped and swiped between the buttons.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={{ height: top, backgroundColor: tint.statusBar }} />
      <View style={[styles.bar, { backgroundColor: tint.header }]} pointerEvents="box-none">
        <View style={styles.side}>{left ? <IconButton button={left} /> : null}</View>
        <View style={styles.side}>{right ? <IconButton button={right} /> : null}</View>
      </View>
    </View>
  );
}

/**
 * Each side keeps its minimum width when it has no button, so with space-between a lone right
 * button still stands at the right edge.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, elevation: 10 },
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  side: { minWidth: 48, alignItems: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { textShadowColor: shade(0.45), textShadowRadius: 4 },
});
