import { useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Text, TextInput } from '@/base/text';
import { colors } from '@/base/theme';

import { fieldStyles } from './fieldStyles';

export type FloatingFieldProps = { label: string; value: string; onChangeText(text: string): void } & Omit<
  TextInputProps,
  'value' | 'onChangeText'
>;

/**
 * A text field whose label floats above it once it is focused or filled. It shows exactly what was
 * typed (a space is kept until the next letter comes); whoever sends the value trims it.
 */
export function FloatingField({ label, value, onChangeText, ...input }: FloatingFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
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
        onChangeText={onChangeText}
        onFocus={(event) => {
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
        style={[fieldStyles.value, styles.input]}
        placeholderTextColor={colors.placeholderLight}
        selectionColor={colors.gold}
        autoCorrect={false}
      />
    </View>
  );
}

/** The sign-in forms' e-mail field: e-mail keyboard, no capitals, filled in from the device. */
export function EmailField(props: Omit<FloatingFieldProps, 'label'>) {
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

const styles = StyleSheet.create({
  fieldFocused: { borderBottomColor: colors.gold },
  // The underline turning gold shows the focus; the browser's own focus rectangle would cover it.
  input: { paddingHorizontal: 0, outlineWidth: 0 },
});
