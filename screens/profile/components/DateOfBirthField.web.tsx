// Browsers have a date input of their own; phones use the system pickers (DateOfBirthField.native.tsx).
import dayjs from 'dayjs';

import { colors } from '../../../base/theme';
import type { DateOfBirthFieldProps } from './DateOfBirthField';

export function DateOfBirthField({ dob, latest, onPick }: DateOfBirthFieldProps) {
  const value = /^\d{2}\/\d{2}\/\d{4}$/.test(dob)
    ? `${dob.slice(6)}-${dob.slice(0, 2)}-${dob.slice(3, 5)}`
    : '';
  return (
    <input
      type="date"
      aria-label="Date of Birth"
      max={dayjs(latest).format('YYYY-MM-DD')}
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
        border: 'none',
        borderBottom: `1px solid ${colors.border}`,
        background: 'transparent',
        color: value ? colors.text : colors.muted,
        fontSize: 16,
        padding: '8px 0',
        outline: 'none',
        fontFamily: 'inherit',
        width: '100%',
      }}
    />
  );
}
