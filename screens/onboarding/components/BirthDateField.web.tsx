// Browsers have a date input of their own; phones use the system pickers (BirthDateField.native.tsx).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateInput } from '@/app/ui/DateInput.web';
import { fieldStyles } from '@/app/ui/fieldStyles';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';
import { sentDate } from '@/screens/onboarding/birthDate';

import type { BirthDateFieldProps } from './BirthDateField.types';

export function BirthDateField({ dob, latest, onPick }: BirthDateFieldProps) {
  const [focused, setFocused] = useState(false);
  const value = sentDate(dob);
  // Like the other fields: the label rests on the line until the field is focused or filled.
  const raised = focused || value !== '';
  return (
    <View style={[fieldStyles.field, focused && styles.focused]}>
      <Text
        style={[fieldStyles.label, raised ? fieldStyles.labelRaised : fieldStyles.labelResting]}
        pointerEvents="none"
      >
        Date of Birth
      </Text>
      <DateInput
        value={value}
        latest={latest}
        onPick={onPick}
        onFocusChange={setFocused}
        accessibilityLabel="Date of Birth"
        style={{
          // The empty input's "mm/dd/yyyy" would lie under the resting label.
          color: raised ? colors.white : 'transparent',
          lineHeight: '19px',
          margin: 0,
          colorScheme: 'dark',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  focused: { borderBottomColor: colors.gold },
});
