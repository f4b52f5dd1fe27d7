// The browser's own date input for a date field; each form lays its label or placeholder over it.
import dayjs from 'dayjs';
import type { CSSProperties } from 'react';

/** The font React Native Web gives its own text, which a bare input does not inherit. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export interface DateInputProps {
  /** "YYYY-MM-DD", or '' */
  value: string;
  latest: Date;
  onPick(date: Date): void;
  onFocusChange(focused: boolean): void;
  accessibilityLabel: string;
  /** Laid over the shared look. */
  style: CSSProperties;
}

export function DateInput({
  value,
  latest,
  onPick,
  onFocusChange,
  accessibilityLabel,
  style,
}: DateInputProps) {
  return (
    <input
      type="date"
      aria-label={accessibilityLabel}
      max={dayjs(latest).format('YYYY-MM-DD')}
      value={value}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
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
        fontSize: 16,
        padding: '8px 0',
        outline: 'none',
        fontFamily: SYSTEM_FONT,
        width: '100%',
        ...style,
      }}
    />
  );
}
