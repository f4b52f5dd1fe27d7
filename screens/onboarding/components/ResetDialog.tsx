import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Dialog, DialogButton, DialogButtonRow } from '@/app/ui/Dialog';
import { Loader } from '@/app/ui/Loader';
import { Text, TextInput } from '@/base/text';
import { colors, spacing } from '@/base/theme';

interface Props {
  visible: boolean;
  /** Default "Forgot Password"; the e-mail confirmation uses the same dialog. */
  title?: string;
  icon?: keyof typeof FontAwesome.glyphMap;
  /**
   * An empty string means no error; the line is then not rendered and takes no room.
   */
  error: string;
  loader: boolean;
  leftLabel: string;
  rightLabel: string;
  onLeft(): void;
  onRight(): void;
  children: ReactNode;
}

/** One stage of the password reset: title row, error line, its fields, back and forward buttons. */
export function ResetDialog({
  visible,
  title = 'Forgot Password',
  icon = 'unlock',
  error,
  loader,
  leftLabel,
  rightLabel,
  onLeft,
  onRight,
  children,
}: Props) {
  return (
    <Dialog
      visible={visible}
      title={title}
      icon={icon}
      onSystemBack={onLeft}
      avoidKeyboard
      overlay={<Loader visible={loader} />}
    >
      {error !== '' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {children}
      <DialogButtonRow>
        <DialogButton label={leftLabel} onPress={onLeft} kind="outline" />
        <DialogButton label={rightLabel} onPress={onRight} />
      </DialogButtonRow>
    </Dialog>
  );
}

/** A field of the reset dialogs; it shows what was typed, and the reset requests send it trimmed. */
export function ResetField({
  value,
  onChangeText,
  icon,
  placeholder,
  ...input
}: {
  value: string;
  onChangeText(text: string): void;
  icon: keyof typeof FontAwesome.glyphMap;
  placeholder: string;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'>) {
  return (
    <View style={styles.field}>
      <FontAwesome name={icon} size={18} color={colors.muted} style={styles.fieldIcon} />
      <TextInput
        {...input}
        value={value}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        onChangeText={onChangeText}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

export function SentNotice({ email }: { email: string }) {
  return <Text style={styles.sent}>{'Verification code Sent to ' + email.trim()}</Text>;
}

const styles = StyleSheet.create({
  error: { color: colors.danger, marginBottom: 10, fontSize: 14 },
  // The success green on white reads as large bold text only from 14 pt (19 px) up.
  sent: { color: colors.success, marginBottom: 10, fontSize: 19, fontWeight: 'bold' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    marginBottom: spacing.md,
  },
  fieldIcon: { width: 22 },
  input: { flex: 1, paddingVertical: 10, fontSize: 15, color: colors.text, outlineWidth: 0 },
});
