import { BadInput } from '../errors';

/** The longest profile texts, in characters a member sees (grapheme clusters). */
export const PROFILE_TEXT_LIMITS = { name: 100, work: 200, description: 2000 } as const;

export type ProfileTextField = keyof typeof PROFILE_TEXT_LIMITS;

// A grapheme may take many UTF-16 units (a family emoji takes 11); past this many per allowed
// character a text is refused before it is segmented.
const UNITS_PER_CHARACTER = 16;

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Characters a member sees. */
export function visibleLength(text: string): number {
  const segments = segmenter.segment(text)[Symbol.iterator]();
  let count = 0;
  while (!segments.next().done) count++;
  return count;
}

// C0 and C1 controls; "About me" may keep its line breaks and tabs.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
// Embeddings, overrides and isolates reorder the text around them ("gpj.exe" shown as "exe.jpg").
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;
// Something that draws: not blank, not a format character (zero-width space, joiners, word joiner,
// byte-order mark, soft hyphen), not a lone combining mark, not one of the blank letters.
const DRAWN = /[^\p{White_Space}\p{Cf}\p{M}\u115f\u1160\u3164\uffa0\u2800]/u;

export interface ProfileTextRule {
  field: ProfileTextField;
  /** What error messages call the field. */
  label: string;
}

/**
 * A profile text as stored: already trimmed by the parameter reader, checked for characters that
 * hide or reorder text, and no longer than its limit in characters a member sees.
 */
export function profileText(value: string, { field, label }: ProfileTextRule): string {
  const limit = PROFILE_TEXT_LIMITS[field];
  if (value.length > limit * UNITS_PER_CHARACTER || visibleLength(value) > limit) {
    throw new BadInput(`${label} is too long: at most ${limit} characters.`);
  }
  if ((field === 'description' ? CONTROL_BUT_LINES : CONTROL).test(value)) {
    throw new BadInput(`${label} contains a control character.`);
  }
  if (DIRECTION_CONTROL.test(value)) {
    throw new BadInput(`${label} contains a character that reverses the text direction.`);
  }
  if (field === 'name' && value !== '' && !DRAWN.test(value)) {
    throw new BadInput(`${label} has no visible characters.`);
  }
  return value;
}

/** The raw length the parameter reader may accept for a field before it is checked here. */
export function rawLimit(field: ProfileTextField): number {
  return PROFILE_TEXT_LIMITS[field] * UNITS_PER_CHARACTER;
}
