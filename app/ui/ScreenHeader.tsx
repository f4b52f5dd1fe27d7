/*
 * Draws the bar at the top of a screen: a back button, a one-line title and an optional slot on
 * the right. The bar pads itself by the top inset, so its background runs under the status bar
 * while the controls sit below it. Both side boxes are 52 wide and the title takes the rest, which
 * keeps it centred whether or not the right slot is filled.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useContext, type ReactNode } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { Text } from '../../base/text';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../../base/theme';

/** The status bar's height: from the safe-area provider when there is one. */
export function useTopInset(): number {
  // Read from the context directly: without a provider this gives null, where useSafeAreaInsets
  // would throw.
  const insets = useContext(SafeAreaInsetsContext);
  // Tests the object, not the number, so a provider's inset of 0 is returned as it is.
  if (insets) return insets.top;
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

interface Props {
  title: string;
  onBack(): void;
  right?: ReactNode;
}

/** A screen's own header: angle-left back button, centred title. */
export function ScreenHeader({ title, onBack, right }: Props) {
  const top = useTopInset();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <Pressable
        onPress={onBack}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
      >
        <FontAwesome name="angle-left" size={30} color={colors.text} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { width: 52, height: 50, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
});
