/*
 * Checks which view a member record leads to and what a person's card says. Both depend on how
 * incomplete profile values are read, so the rows mix missing, empty, zero and text values.
 */
import { cardNote, discoveryView, nameLine } from './member';

describe('what the People tab and the rooms show', () => {
  // A missing date or gender is tested before visibility, so "gate" needs both to be filled in.
  // The zero date is a non-empty string yet counts as missing, and `visible` "1" hides like 1.
  test.each([
    ['no date of birth', { USER_SDOB: '', USER_SGENDER: 'male', visible: 0 }, 'form'],
    ['no gender', { USER_SDOB: '1990-01-01 00:00:00', USER_SGENDER: '', visible: 0 }, 'form'],
    [
      'the service’s empty date',
      { USER_SDOB: '0000-00-00 00:00:00', USER_SGENDER: 'female', visible: 0 },
      'form',
    ],
    ['both, hidden', { USER_SDOB: '1990-01-01 00:00:00', USER_SGENDER: 'trans', visible: 1 }, 'gate'],
    [
      'both, hidden (as text)',
      { USER_SDOB: '1990-01-01 00:00:00', USER_SGENDER: 'trans', visible: '1' },
      'gate',
    ],
    ['both, shown', { USER_SDOB: '1990-01-01 00:00:00', USER_SGENDER: 'female', visible: 0 }, 'deck'],
    ['no member yet', undefined, 'form'],
  ])('%s: %s', (_what, user, view) => {
    expect(discoveryView(user)).toBe(view);
  });
});

describe('a card', () => {
  // An age of 0 and an absent age both read as unset, so the name stands without a comma.
  test.each([
    [
      { USER_SUSERNAME: 'Ana', USER_SAGE: 0, USER_SGENDER: '' },
      'Ana',
      'This person has not set their age or gender yet',
    ],
    [{ USER_SUSERNAME: 'Ana', USER_SGENDER: 'female' }, 'Ana', 'This person has not set their age yet'],
    [{ USER_SUSERNAME: 'Ana', USER_SAGE: 31 }, 'Ana, 31', 'This person has not set their gender yet'],
    [{ USER_SUSERNAME: 'Ana', USER_SAGE: 31, USER_SGENDER: 'female' }, 'Ana, 31', undefined],
  ])('%j reads "%s" with the note %s', (person, line, note) => {
    expect(nameLine(person)).toBe(line);
    expect(cardNote(person)).toBe(note);
  });
});
