/*
 * Supplies the pieces a sign-in screen is put together from: backdrop, brand, buttons, link and
 * text fields. Values and handlers belong to the caller; the only state kept here is whether a
 * FloatingField has the focus, which, together with its value, places the label. EmailField is a
 * FloatingField with defaults for addresses.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { Text, TextInput } from '../../base/text';

import { pictures } from '../../app/ui/pictures';
import { colors } from '../../base/theme';
import { fieldStyles } from './fieldStyles';

/** A full-screen picture under the dark veil. */
export function Backdrop({ picture, children }: { picture: ImageSourcePropType; children: ReactNode }) {
  // The veil is a child of the picture and the content a child of the veil, which gives the order
  // picture, veil, content. Both layers use flex: 1, so the parent must have a height to fill.
  return (
    <ImageBackground source={picture} style={styles.fill} resizeMode="cover">
      <View style={[styles.fill, styles.veil]}>{children}</View>
    </ImageBackground>
  );
}

/** The app icon, the title "KAVORI" and the red "LIVE" tag. */
export function Brand({ compact = false }: { compact?: boolean }) {
  // Compact shrinks the icon from 96 to 64 and the title from 38 to 30; the tag is the same in
  // both.
  const size = compact ? 64 : 96;
  return (
    <View style={styles.brand}>
      <Image
        source={pictures.appIcon}
        style={[styles.icon, { width: size, height: size }]}
        accessibilityLabel="Kavori"
      />
      <Text style={[styles.title, compact && styles.titleCompact]}>KAVORI</Text>
      <View style={styles.liveTag}>
        <Text style={styles.liveText}>LIVE</Text>
      </View>
    </View>
  );
}

interface ButtonProps {
  label: string;
  onPress(): void;
  colour?: string;
  /**
   * Limited to the glyph names of the font, so a misspelt icon fails at compile time.
   */
  icon?: keyof typeof FontAwesome.glyphMap;
  /**
   * For a spoken name that differs from the label; left out, screen readers fall back on the
   * button's text.
   */
  accessibilityLabel?: string;
}

export function WideButton({
  label,
  onPress,
  colour = colors.accent,
  icon,
  accessibilityLabel,
}: ButtonProps) {
  // Later styles win, so the background comes after the base style and the pressed opacity last.
  // The button takes the full width of its parent, which has to limit it on wide screens.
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

export function UnderlinedLink({
  label,
  onPress,
  colour = colors.white,
}: {
  label: string;
  onPress(): void;
  colour?: string;
}) {
  // hitSlop widens the touch area by 8 on each side without changing the layout.
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8} style={styles.link}>
      <Text style={[styles.linkText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Omit removes the optional value and onChangeText of TextInputProps, leaving the required
 * versions declared here. The field is controlled: without a new value from the caller the text
 * does not change.
 */
type FloatingFieldProps = { label: string; value: string; onChangeText(text: string): void } & Omit<
  TextInputProps,
  'value' | 'onChangeText'
>;

/** A text field whose label floats above it once it is focused or filled; the value is kept trimmed. */
export function FloatingField({ label, value, onChangeText, ...input }: FloatingFieldProps) {
  const [focused, setFocused] = useState(false);
  // An empty field raises its label on focus and lowers it on blur; with "a" in it the label stays
  // up after blur, so it never covers the text.
  const raised = focused || value !== '';
  // The label ignores touches, so a tap on it reaches the input it rests on. The caller's other
  // props are spread first, which lets the handlers and styles set below win over them.
  return (
    <View style={[fieldStyles.field, focused && styles.fieldFocused]}>
      <Text
        style={[fieldStyles.label, raised ? fieldStyles.labelRaised : fieldStyles.labelResting]}
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextInput
        {...input}
        value={value}
        accessibilityLabel={label}
        onChangeText={(text) => onChangeText(text.trim())}
        onFocus={(event) => {
          setFocused(true);
          // The handler above replaces the caller's onFocus from the spread, so it has to be
          // called by hand or it would be lost.
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          // Handed on for the same reason as onFocus, after the flag is cleared.
          input.onBlur?.(event);
        }}
        style={[fieldStyles.value, styles.input]}
        placeholderTextColor="#bbb"
        selectionColor={colors.gold}
        autoCorrect={false}
      />
    </View>
  );
}

/** The sign-in forms' e-mail field: e-mail keyboard, no capitals, filled in from the device. */
export function EmailField(props: Omit<FloatingFieldProps, 'label'>) {
  // The props come last here, so a caller can override a default such as autoComplete; the type
  // keeps the label fixed.
  return (
    <FloatingField
      label="Email"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      {...props}
    />
  );
}

/** The angle-left back button at the top left of the sign-in forms. */
export function BackButton({ onPress, top }: { onPress(): void; top: number }) {
  // The caller passes the top inset, and 6 is added to it: an inset of 44 puts the button at 50.
  // It is positioned absolutely, so it takes no room in the layout, and its zIndex keeps it above
  // the siblings it overlaps.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.back, { top: top + 6 }]}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
    >
      <FontAwesome name="angle-left" size={34} color={colors.white} />
    </Pressable>
  );
}

/**
 * A button's radius of 25 is half its height of 50, which makes the ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: colors.veil },
  brand: { alignItems: 'center' },
  icon: { borderRadius: 20 },
  title: {
    marginTop: 14,
    color: colors.gold,
    fontSize: 38,
    fontWeight: 'bold',
    letterSpacing: 4,
  },
  titleCompact: { fontSize: 30, marginTop: 10 },
  liveTag: {
    marginTop: 6,
    backgroundColor: colors.live,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  liveText: { color: colors.white, fontWeight: 'bold', fontSize: 12, letterSpacing: 2 },
  button: {
    width: '100%',
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  pressed: { opacity: 0.8 },
  buttonIcon: { marginRight: 10 },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  link: { marginTop: 22, alignSelf: 'center' },
  linkText: { fontSize: 16, textDecorationLine: 'underline', fontWeight: '600' },
  fieldFocused: { borderBottomColor: colors.gold },
  input: { paddingHorizontal: 0 },
  back: { position: 'absolute', left: 14, zIndex: 10, width: 40, height: 40, justifyContent: 'center' },
});
