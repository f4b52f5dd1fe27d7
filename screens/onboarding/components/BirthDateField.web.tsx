// Browsers have a date input of their own; phones use the system pickers (BirthDateField.native.tsx).
import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../base/text';

import type { BirthDateFieldProps } from './BirthDateField';
import { sentDate } from '../birthDate';
import { colors } from '../../../base/theme';
import { fieldStyles } from '../../../app/ui/fieldStyles';

/** The font React Native Web gives its own text, which a bare input does not inherit. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export function BirthDateField({ dob, latest, onPick }: BirthDateFieldProps) {
  const [focused, setFocused] = useState(false);
  const max = dayjs(latest).format('YYYY-MM-DD');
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
      <input
        type="date"
        aria-label="Date of Birth"
        max={max}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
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
          // The empty input's "mm/dd/yyyy" would lie under the resting label.
          color: raised ? colors.white : 'transparent',
          fontSize: 16,
          lineHeight: '19px',
          padding: '8px 0',
          margin: 0,
          colorScheme: 'dark',
          outline: 'none',
          fontFamily: SYSTEM_FONT,
          width: '100%',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  focused: { borderBottomColor: colors.gold },
});
