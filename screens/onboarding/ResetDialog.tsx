/*
 * Supplies the building blocks of the password-reset dialogs: the modal frame, a text field with
 * an icon and the notice that a code was sent. They hold no state: values, errors and visibility
 * come in as props, and presses and edits go out through callbacks. The caller therefore decides
 * which stage is open and what each button does.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';

import { Text, TextInput } from '../../base/text';

import { Loader } from '../../app/ui/Loader';
import { colors } from '../../base/theme';

/**
 * What a stage passes to the frame; the heading "Forgot Password" is fixed and the same for each
 * stage.
 */
interface Props {
  visible: boolean;
  /**
   * With '' the error line isn't rendered at all, so it takes up no space.
   */
  error: string;
  /**
   * The loader is drawn inside the modal because a modal lies above the screen, where a loader of
   * the screen itself would be hidden behind it.
   */
  loader: boolean;
  leftLabel: string;
  rightLabel: string;
  /**
   * Also answers a close request such as the Android back button, which therefore does the same as
   * the left button: cancel the first stage or return to the previous one.
   */
  onLeft(): void;
  onRight(): void;
  children: ReactNode;
}

/** One stage of the password reset: title row, error line, its fields, back and forward buttons. */
export function ResetDialog({
  visible,
  error,
  loader,
  leftLabel,
  rightLabel,
  onLeft,
  onRight,
  children,
}: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onLeft}>
      <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.box} accessibilityViewIsModal>
          <View style={styles.titleRow}>
            <FontAwesome name="unlock" size={22} color={colors.accent} />
            <Text style={styles.title} accessibilityRole="header">
              Forgot Password
            </Text>
          </View>
          {error !== '' ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          {children}
          <View style={styles.buttons}>
            <Pressable onPress={onLeft} style={[styles.button, styles.left]} accessibilityRole="button">
              <Text style={[styles.buttonText, styles.leftText]}>{leftLabel}</Text>
            </Pressable>
            <Pressable onPress={onRight} style={[styles.button, styles.right]} accessibilityRole="button">
              <Text style={styles.buttonText}>{rightLabel}</Text>
            </Pressable>
          </View>
        </View>
        <Loader visible={loader} />
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A field of the reset dialogs; its value is kept trimmed like every sign-in field. */
export function ResetField({
  value,
  onChangeText,
  icon,
  placeholder,
  ...input
}: {
  value: string;
  /**
   * Receives the text with the spaces at both ends removed on each change: "ann " arrives as
   * "ann", while a space inside pasted text stays.
   */
  onChangeText(text: string): void;
  /**
   * Limits the name to glyphs that the FontAwesome set has, so a misspelt icon fails type
   * checking.
   */
  icon: keyof typeof FontAwesome.glyphMap;
  /**
   * Doubles as the accessibility label, since the field has no visible label of its own.
   */
  placeholder: string;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'>) {
  // The caller's extra props are spread first, so the ones written after them win: keyboardType or
  // secureTextEntry gets through, but autoCapitalize, autoCorrect and style can't be overridden
  // from outside.
  return (
    <View style={styles.field}>
      <FontAwesome name={icon} size={18} color={colors.muted} style={styles.fieldIcon} />
      <TextInput
        {...input}
        value={value}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        onChangeText={(text) => onChangeText(text.trim())}
        placeholderTextColor="#999"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

export function SentNotice({ email }: { email: string }) {
  return <Text style={styles.sent}>{'Verification code Sent to ' + email}</Text>;
}

/**
 * The layer fills the window with a half-transparent black and centres the box, which takes 88% of
 * the width up to 400. Both buttons have flex 1 and so share the row equally.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  box: { width: '88%', maxWidth: 400, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  title: { fontSize: 20, fontWeight: 'bold', marginLeft: 10, color: colors.text },
  error: { color: colors.danger, marginBottom: 10, fontSize: 14 },
  sent: { color: colors.success, marginBottom: 10, fontSize: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    marginBottom: 12,
  },
  fieldIcon: { width: 22 },
  input: { flex: 1, paddingVertical: 10, fontSize: 15, color: colors.text },
  buttons: { flexDirection: 'row', marginTop: 6 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  left: { marginRight: 6, borderWidth: 1, borderColor: colors.accent },
  right: { marginLeft: 6, backgroundColor: colors.accent },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  leftText: { color: colors.accent },
});
