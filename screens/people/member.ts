import type { PersonRecord, UserRecord } from '@/api/records';

const NO_TIME = '0000-00-00 00:00:00';

/** A stored date of birth counts only when it is a real date ("0000-00-00 …" is none). */
export function hasBirthDate(user: UserRecord | undefined): boolean {
  const dob = user?.USER_SDOB;
  return typeof dob === 'string' && dob.trim() !== '' && !dob.startsWith('0000-00-00');
}

export function hasGender(user: UserRecord | undefined): boolean {
  return typeof user?.USER_SGENDER === 'string' && user.USER_SGENDER.trim() !== '';
}

/** `visible` 1 hides the member from discovery; anything else shows them. */
export function isHidden(user: UserRecord | undefined): boolean {
  return Number(user?.visible) === 1;
}

export type DiscoveryView = 'form' | 'gate' | 'deck';

/** What the People tab and the rooms show: the form, the gate or the deck. */
export function discoveryView(user: UserRecord | undefined): DiscoveryView {
  if (!hasBirthDate(user) || !hasGender(user)) return 'form';
  if (isHidden(user)) return 'gate';
  return 'deck';
}

/** The value the settings screen opens with: 1 while the member is shown, 0 while hidden. */
export function discoveryOf(user: UserRecord | undefined): 0 | 1 {
  return isHidden(user) ? 0 : 1;
}

function ageOf(person: PersonRecord): number {
  const age = Number(person.USER_SAGE);
  return Number.isFinite(age) ? age : 0;
}

/** The name, and ", " with the age when it is set. */
export function nameLine(person: PersonRecord): string {
  const name = String(person.USER_SUSERNAME ?? '');
  return ageOf(person) > 0 ? `${name}, ${ageOf(person)}` : name;
}

/** The note under a card about what the person has not filled in yet. */
export function cardNote(person: PersonRecord): string | undefined {
  const age = ageOf(person) > 0;
  const gender = typeof person.USER_SGENDER === 'string' && person.USER_SGENDER.trim() !== '';
  if (!age && !gender) return 'This person has not set their age or gender yet';
  if (!age) return 'This person has not set their age yet';
  if (!gender) return 'This person has not set their gender yet';
  return undefined;
}

export { NO_TIME };
