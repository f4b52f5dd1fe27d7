import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

export interface WideButtonProps {
  label: string;
  onPress(): void;
  /** The button's colour (accent when left out). */
  colour?: string;
  icon?: keyof typeof FontAwesome.glyphMap;
  accessibilityLabel?: string;
}

/** A full-width rounded button with white bold text, an icon before it when given. */
export function WideButton({
  label,
  onPress,
  colour = colors.accent,
  icon,
  accessibilityLabel,
}: WideButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      {icon ? <FontAwesome name={icon} size={20} color={colors.white} style={styles.buttonIcon} /> : null}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export interface UnderlinedLinkProps {
  label: string;
  onPress(): void;
  /** The text colour (white when left out). */
  colour?: string;
}

/** An underlined text link, centred under what comes before it. */
export function UnderlinedLink({ label, onPress, colour = colors.white }: UnderlinedLinkProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8} style={styles.link}>
      <Text style={[styles.linkText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

export interface IconButtonProps {
  icon: keyof typeof FontAwesome.glyphMap;
  size: number;
  colour: string;
  /** Names the button for screen readers: the icon alone says nothing. */
  label: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: PressableProps['hitSlop'];
}

/** A button that is an icon and nothing else. */
export function IconButton({ icon, size, colour, label, onPress, style, hitSlop }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <FontAwesome name={icon} size={size} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  buttonIcon: { marginRight: 10 },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  buttonText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
  link: { marginTop: 22, alignSelf: 'center' },
  linkText: { fontSize: 16, textDecorationLine: 'underline', fontWeight: '600' },
});
