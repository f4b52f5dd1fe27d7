/*
 * Checks the records built for Facebook sign-in, e-mail login and sign-up: which keys they hold,
 * in which order, and what stands in for missing values. The builders take the city from the
 * shared session, so tests that need one set `session._userCity` first and the cleanup clears it
 * again. Three cases are told apart throughout: a key left out, a key sent as null and a key sent
 * as an empty text.
 */
import { session } from '@/app/session/state';

import { facebookRecord, loginRecord, signUpRecord, type FacebookProfile } from './signInRecords';

/**
 * The base that the Facebook tests vary. It has two employers to show that the first one is sent,
 * and its own picture differs from the large one so that the tests can tell which was chosen.
 */
const full: FacebookProfile = {
  id: '1001',
  name: 'Ada Byron',
  email: 'ada@example.test',
  gender: 'female',
  picture: { data: { url: 'http://127.0.0.1/small.jpg' } },
  birthday: '12/10/1990',
  about: 'Loves live music',
  work: [{ employer: { name: 'Analytical Engines' } }, { employer: { name: 'Second' } }],
  cover: { source: 'http://127.0.0.1/cover.jpg' },
};

afterEach(() => {
  // Without this reset the city of one test would leak into the tests that expect null.
  session._userCity = undefined;
});

describe('Facebook sign-in record', () => {
  test('a full profile in the order the service reads it', () => {
    session._userCity = 'Austin, Texas';
    const record = facebookRecord(full, 'http://127.0.0.1/large.jpg', 'token-1');
    // Comparing the key list as an array checks the order too; `os` and `version` come last
    // because the builder adds them after the optional keys.
    expect(Object.keys(record)).toEqual([
      'user_id',
      'network',
      'name',
      'email',
      'picture',
      'access_token',
      'login_date',
      'gender',
      'timezone',
      'dob',
      'work',
      'description',
      'os',
      'version',
    ]);
    expect(record).toMatchObject({
      user_id: '1001',
      network: 'Austin, Texas',
      picture: 'http://127.0.0.1/large.jpg',
      access_token: 'token-1',
      dob: '12/10/1990',
      work: 'Analytical Engines',
      description: 'Loves live music',
      os: 'ios',
    });
    // Only the shape is checked, since the day and the time zone depend on when and where the test
    // runs.
    expect(record.login_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(record.timezone).toMatch(/^gmt[+-]\d{2}:\d{2}$/);
  });

  // The columns are the test name, the change to the full profile, the keys that must be gone and
  // the values that must remain.
  test.each([
    [
      'no birthday, about or work',
      { birthday: undefined, about: undefined, work: undefined },
      ['dob', 'description', 'work'],
      {},
    ],
    ['an empty work list', { work: [] }, ['work'], { dob: '12/10/1990' }],
    ['a work entry without employer', { work: [{}] }, ['work'], {}],
    ['no email or gender', { email: undefined, gender: undefined }, ['email', 'gender'], {}],
  ])('%s leaves those keys out', (_name, change, absent, present) => {
    // The undefined values in `change` override those of `full`, which is how a row takes a field
    // away.
    const record = facebookRecord({ ...full, ...change } as FacebookProfile, undefined, 't');
    for (const key of absent) expect(record).not.toHaveProperty(key);
    expect(record).toMatchObject(present);
  });

  // The last row drops both sources, so the picture falls through to the empty text and the key
  // itself stays.
  test.each([
    [
      'the large picture when its request gave one',
      'http://127.0.0.1/large.jpg',
      full.picture,
      'http://127.0.0.1/large.jpg',
    ],
    [
      "the profile's own picture when that request failed",
      undefined,
      full.picture,
      'http://127.0.0.1/small.jpg',
    ],
    ['the empty text when neither is there', undefined, undefined, ''],
  ])('picture: %s', (_name, large, own, expected) => {
    expect(facebookRecord({ ...full, picture: own }, large, 't').picture).toBe(expected);
  });

  test('an unknown city is sent as null', () => {
    // `toHaveProperty` with null proves that the key is present: the filter drops undefined values
    // but lets null through.
    expect(facebookRecord(full, undefined, 't')).toHaveProperty('network', null);
  });
});

describe('e-mail records', () => {
  test('untyped fields are absent; the city is null when unknown', () => {
    expect(loginRecord({})).not.toHaveProperty('email');
    expect(Object.keys(loginRecord({ email: 'a@b.co', password: 'x' }))).toEqual([
      'email',
      'password',
      'network',
      'login_date',
      'timezone',
      'os',
      'version',
    ]);
    expect(loginRecord({}).network).toBeNull();
  });

  test('sign-up sends gender and dob as empty texts when not chosen', () => {
    session._userCity = 'Austin, Texas';
    const record = signUpRecord({
      name: 'N',
      email: 'n@b.co',
      password: 'p',
      confirmpassword: 'p',
      gender: '',
      dob: '',
    });
    // The first six keys are the ones filled from the form; the date, time zone, city and device
    // keys follow them.
    expect(Object.keys(record).slice(0, 6)).toEqual([
      'name',
      'email',
      'password',
      'gender',
      'confirmpassword',
      'dob',
    ]);
    // An empty text is not undefined, so an unmade choice is still sent, unlike an untyped field.
    expect(record).toMatchObject({ gender: '', dob: '', network: 'Austin, Texas' });
  });
});
