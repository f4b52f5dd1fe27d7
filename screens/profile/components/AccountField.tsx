/*
 * Draws a label above a controlled text input, reusing the label as the input's accessible name;
 * the text itself is kept by the caller.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Text, TextInput } from '@/base/text';
import { colors, spacing, typeSize } from '@/base/theme';

/**
 * The two omitted props come back as required ones, so a field cannot be left uncontrolled; other
 * input props stay optional.
 */
type Props = { label: string; value: string; onChangeText(text: string): void } & Omit<
  TextInputProps,
  'value' | 'onChangeText'
>;

/** A labelled field of the account screens, on white. */
export function AccountField({ label, value, onChangeText, ...input }: Props) {
  // The caller's props are spread first, so the fixed ones after them win: a passed style or
  // autoCorrect has no effect.
  return (
    <View style={styles.field}>
      <Text preset="bold" size={14} style={styles.label}>
        {label}
      </Text>
      <TextInput
        {...input}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        autoCorrect={false}
        style={styles.input}
        placeholderTextColor={colors.muted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.lg },
  label: { marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    fontSize: typeSize(16),
    color: colors.text,
    backgroundColor: colors.white,
  },
});
