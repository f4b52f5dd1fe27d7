import { StyleSheet, View, type TextInputProps } from 'react-native';

import { FONT_SCALE } from '@/app/layout';
import { Text, TextInput } from '@/base/text';
import { colors } from '@/base/theme';

type Props = { label: string; value: string; onChangeText(text: string): void } & Omit<
  TextInputProps,
  'value' | 'onChangeText'
>;

/** A labelled field of the account screens, on white. */
export function AccountField({ label, value, onChangeText, ...input }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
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
  field: { marginTop: 16 },
  label: { fontSize: 14 * FONT_SCALE, color: colors.text, marginBottom: 6, fontWeight: 'bold' },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16 * FONT_SCALE,
    color: colors.text,
    backgroundColor: colors.white,
  },
});
