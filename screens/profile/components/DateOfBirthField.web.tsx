// Browsers have a date input of their own; phones use the system pickers (DateOfBirthField.native.tsx).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateInput } from '@/app/ui/DateInput.web';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';
import { sentDate } from '@/screens/onboarding/shared';

import type { DateOfBirthFieldProps } from './DateOfBirthField.types';

export function DateOfBirthField({ dob, latest, onPick }: DateOfBirthFieldProps) {
  const [focused, setFocused] = useState(false);
  const value = sentDate(dob);
  // Without a date the field reads "Select your DOB" until the member starts choosing one.
  const showPlaceholder = value === '' && !focused;
  return (
    <View>
      <DateInput
        value={value}
        latest={latest}
        onPick={onPick}
        onFocusChange={setFocused}
        accessibilityLabel="Date of Birth"
        style={{
          borderBottom: `1px solid ${colors.border}`,
          color: showPlaceholder ? 'transparent' : colors.text,
        }}
      />
      {showPlaceholder ? (
        <Text style={styles.placeholder} pointerEvents="none">
          Select your DOB
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { position: 'absolute', left: 0, top: 8, fontSize: 16, color: colors.muted },
});
