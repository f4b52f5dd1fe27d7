import type { PersonRecord } from '@/api/records';

import { showAlert } from './alert';

/** The first name, as the member would say it ("Jamie Carter" → "Jamie"). */
export function firstName(person: PersonRecord): string {
  const name = String(person.USER_SUSERNAME ?? '').trim();
  return name.split(/\s+/)[0] ?? '';
}

export function unmatchQuestion(person: PersonRecord): string {
  return `Unmatch ${firstName(person)}? Your conversation will be deleted for both of you.`;
}

/** Asks before unmatching: the conversation goes for both members, so nothing happens without a yes. */
export function confirmUnmatch(person: PersonRecord, onUnmatch: () => void): void {
  showAlert(
    '',
    unmatchQuestion(person),
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Unmatch', style: 'destructive', onPress: onUnmatch },
    ],
    { cancelable: true },
  );
}
