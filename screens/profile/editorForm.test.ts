/*
 * Checks the pure steps of the profile editor: member record to form, form to the record sent, and
 * form back to the member record kept in the app. All of them start from one member and a fixed
 * NOW, so ages and the latest allowed date do not depend on the day the tests run.
 */
import { flagOn, initialForm, profileRecord, savedUser, type EditorForm } from './editorForm';

// 18 years before this day is 2008-12-23, the latest date of birth allowed.
const NOW = new Date(2026, 11, 23, 12, 0, 0);

/**
 * One flag is the number 0 and the other the string '0', as both spellings count as on. The age of
 * 36 fits NOW, since the birthday in June 2026 has passed.
 */
const member = {
  session_id: 'tok',
  USER_SUSERNAME: 'Demo',
  USER_SWORK: 'Baker',
  USER_SDESCRIPTION: 'Hi',
  USER_SGENDER: 'female',
  USER_SDOB: '1990-06-15 00:00:00',
  USER_SAGE: 36,
  USER_SNETWORK: 'Oakland',
  isAge: 0,
  visible: '0',
};

/**
 * `date` and `dob` are separate fields that nothing here keeps in step, so a test that changes the
 * date of birth passes both.
 */
function form(fields: Partial<EditorForm> = {}): EditorForm {
  return { ...initialForm(member, NOW), ...fields };
}

describe('the form as it opens', () => {
  test('takes the member record, the date of birth shown "MM/DD/YYYY"', () => {
    expect(initialForm(member, NOW)).toMatchObject({
      name: 'Demo',
      work: 'Baker',
      gender: 'female',
      dob: '06/15/1990',
      currentLocation: 'Oakland',
    });
  });

  test.each([[undefined], ['0000-00-00 00:00:00'], ['']])(
    'an unknown date of birth (%p) leaves the field empty on the latest allowed date',
    (dob) => {
      // The picker still needs a date to show, so only the empty `dob` marks the birth date as
      // unknown.
      const opened = initialForm({ ...member, USER_SDOB: dob }, NOW);
      expect(opened.dob).toBe('');
      expect(opened.date.toDateString()).toBe(new Date(2008, 11, 23).toDateString());
    },
  );

  test.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('flag %p is on: %p', (flag, on) => {
    expect(flagOn(flag)).toBe(on);
  });
});

describe('Save', () => {
  test('sends the texts trimmed and the date "YYYY-MM-DD"', () => {
    const typed = form({ name: '  Dee  ', work: ' Chef ', description: ' About\n ', isAge: 1 });
    // `network` is empty although a city is passed in, because the location field is hidden.
    expect(profileRecord(typed, 'tok', false, 'Oakland')).toEqual({
      token: 'tok',
      name: 'Dee',
      work: 'Chef',
      gender: 'female',
      isAge: 1,
      visible: '0',
      description: 'About',
      dob: '1990-06-15',
      network: '',
    });
  });

  test.each([
    [true, 'Berkeley'],
    [false, ''],
  ])('with the location field shown %p, network is %p', (shown, network) => {
    expect(profileRecord(form(), 'tok', shown, 'Berkeley').network).toBe(network);
  });

  test('without a date of birth sends dob empty and keeps the record without one', () => {
    const unknown = { ...member, USER_SDOB: undefined, USER_SAGE: undefined };
    const opened = initialForm(unknown, NOW);
    // The form's `date` holds the fallback 2008-12-23 here; sending it would give the member a
    // birth date nobody entered.
    expect(profileRecord(opened, 'tok', false, '').dob).toBe('');
    const saved = savedUser(unknown, opened, false, '', NOW);
    expect(saved.USER_SDOB).toBeUndefined();
    expect(saved).not.toHaveProperty('USER_SAGE');
  });

  test('keeps the typed texts in the member record and recomputes the age', () => {
    // Month 11 is December, so the birthday is the day after NOW: 26 years less one day counts as
    // 25. The spaces after the name stay in the kept record, unlike in the one sent.
    const typed = form({ name: 'Dee  ', date: new Date(2000, 11, 24), dob: '12/24/2000' });
    const saved = savedUser(member, typed, true, 'Berkeley', NOW);
    expect(saved).toMatchObject({
      USER_SUSERNAME: 'Dee  ',
      USER_SDOB: '2000-12-24',
      USER_SAGE: 25,
      USER_SNETWORK: 'Berkeley',
      session_id: 'tok',
    });
    expect(savedUser(member, form(), false, 'Berkeley', NOW).USER_SNETWORK).toBe('Oakland');
  });
});
