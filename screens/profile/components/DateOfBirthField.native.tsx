// Phones choose the date in a system picker (Android dialog, iOS wheel); the browser uses a date input.
import { StyleSheet } from 'react-native';

import { DateWheelPress } from '@/app/ui/DateWheelPress.native';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

import type { DateOfBirthFieldProps } from './DateOfBirthField.types';

// Unlike sign-up, opening the wheel chooses no date.
export function DateOfBirthField({ date, dob, latest, onPick }: DateOfBirthFieldProps) {
  return (
    <DateWheelPress
      date={date}
      latest={latest}
      onPick={onPick}
      accessibilityLabel="Date of Birth"
      style={styles.field}
    >
      <Text style={dob ? styles.value : styles.placeholder}>{dob || 'Select your DOB'}</Text>
    </DateWheelPress>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingVertical: 9,
  },
  value: { fontSize: 16, color: colors.text },
  placeholder: { fontSize: 16, color: colors.muted },
});
