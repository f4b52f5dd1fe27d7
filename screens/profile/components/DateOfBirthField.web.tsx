// Browsers have a date input of their own; phones use the system pickers (DateOfBirthField.native.tsx).
import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../base/text';
import { colors } from '../../../base/theme';
import type { DateOfBirthFieldProps } from './DateOfBirthField';

// The app's own type face, as React Native for Web sets it on its texts.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export function DateOfBirthField({ dob, latest, onPick }: DateOfBirthFieldProps) {
  const [focused, setFocused] = useState(false);
  const value = /^\d{2}\/\d{2}\/\d{4}$/.test(dob)
    ? `${dob.slice(6)}-${dob.slice(0, 2)}-${dob.slice(3, 5)}`
    : '';
  // Without a date the field reads "Select your DOB" until the member starts choosing one.
  const showPlaceholder = value === '' && !focused;
  return (
    <View>
      <input
        type="date"
        aria-label="Date of Birth"
        max={dayjs(latest).format('YYYY-MM-DD')}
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
          border: 'none',
          borderBottom: `1px solid ${colors.border}`,
          background: 'transparent',
          color: showPlaceholder ? 'transparent' : colors.text,
          fontSize: 16,
          padding: '8px 0',
          outline: 'none',
          fontFamily: SYSTEM_FONT,
          width: '100%',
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
