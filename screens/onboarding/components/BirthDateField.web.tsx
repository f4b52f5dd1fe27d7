// Browsers have a date input of their own; phones use the system pickers (BirthDateField.native.tsx).
import dayjs from 'dayjs';
import { View } from 'react-native';

import { Text } from '../../../base/text';

import type { BirthDateFieldProps } from './BirthDateField';
import { sentDate } from '../birthDate';
import { fieldStyles } from '../../../app/ui/fieldStyles';

export function BirthDateField({ dob, latest, onPick }: BirthDateFieldProps) {
  const max = dayjs(latest).format('YYYY-MM-DD');
  const value = sentDate(dob);
  return (
    <View style={fieldStyles.field}>
      <Text style={[fieldStyles.label, fieldStyles.labelRaised]}>Date of Birth</Text>
      <input
        type="date"
        aria-label="Date of Birth"
        max={max}
        value={value}
        onChange={(event) => {
          const typed = event.currentTarget.value;
          if (!typed) return;
          const [year, month, day] = typed.split('-').map(Number);
          const chosen = new Date(year, month - 1, day);
          if (Number.isNaN(chosen.getTime())) return;
          // Typing can pass the input's own limit; no date after the latest allowed one is taken.
          onPick(chosen > latest ? dayjs(latest).startOf('day').toDate() : chosen);
        }}
        style={{
          background: 'transparent',
          border: 'none',
          color: '#fff',
          fontSize: 16,
          padding: '8px 0',
          colorScheme: 'dark',
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
    </View>
  );
}
