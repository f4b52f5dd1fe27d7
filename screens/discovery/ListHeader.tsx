/*
 * Draws a dark bar with a back button, a centred title and a slot that the caller fills with a
 * node of its choice. It holds no state: going back is left to the handler passed in, and the
 * slot's content brings its own handlers.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../base/text';

import { FONT_SCALE } from '../../app/layout';
import { colors } from '../../base/theme';
import { useTopInset } from './topInset';

interface Props {
  title: string;
  /**
   * Tested against undefined, so leaving it out removes the second line altogether and the title
   * is centred alone.
   */
  subtitle?: string;
  onBack(): void;
  /**
   * The column around it is drawn even without a node, as a counterweight to the back button.
   */
  right?: ReactNode;
}

/** The bar over the event lists: back arrow, title (and subtitle), an optional action at the right. */
export function ListHeader({ title, subtitle, onBack, right }: Props) {
  // The inset plus 10 becomes top padding, so an inset of 40 starts the contents 50 below the top
  // edge.
  const top = useTopInset();
  return (
    <View style={[styles.bar, { paddingTop: top + 10 }]}>
      <Pressable
        onPress={onBack}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={10}
      >
        <FontAwesome name="arrow-left" size={20 * FONT_SCALE} color={colors.white} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

/**
 * The arrow's 44 by 40 box grows by its hitSlop of 10 on each side, to 64 by 60 where the parent's
 * bounds allow it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#141414',
    paddingBottom: 10,
    paddingHorizontal: 8,
  },
  side: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 18 * FONT_SCALE },
  subtitle: { color: colors.gold, fontSize: 12 * FONT_SCALE, marginTop: 2 },
});
