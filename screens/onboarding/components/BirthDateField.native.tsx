// Phones choose the date in a system picker (Android dialog, iOS wheel); the browser uses a date input.
import { StyleSheet } from 'react-native';

import { DateWheelPress } from '@/app/ui/DateWheelPress.native';
import { fieldStyles } from '@/app/ui/fieldStyles';
import { Text } from '@/base/text';

import type { BirthDateFieldProps } from './BirthDateField.types';

export function BirthDateField({ date, dob, latest, onPick }: BirthDateFieldProps) {
  return (
    // The wheel starts on `date`, which counts as chosen from the moment it opens.
    <DateWheelPress
      date={date}
      latest={latest}
      onPick={onPick}
      pickOnOpen
      accessibilityLabel="Date of Birth"
      style={[fieldStyles.field, styles.field]}
    >
      <Text style={[fieldStyles.label, dob !== '' ? fieldStyles.labelRaised : fieldStyles.labelResting]}>
        Date of Birth
      </Text>
      <Text style={fieldStyles.value}>{dob}</Text>
    </DateWheelPress>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 54 },
});
