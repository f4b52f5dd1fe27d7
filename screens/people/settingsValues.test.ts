/*
 * Checks the age range's label, the values the settings screen opens with and the comparison that
 * detects a change.
 */
import { ageRangeText, openingValues, valuesDiffer } from './settingsValues';

describe('the age range', () => {
  // The trailing space is part of the expected label. Only an upper age of 55 gets the plus; a
  // lower age of 55 stays plain.
  test.each([
    [18, 55, '18 - 55+ '],
    [18, 54, '18 - 54 '],
    [25, 40, '25 - 40 '],
    [55, 55, '55 - 55+ '],
  ])('%i to %i reads "%s"', (min, max, text) => {
    expect(ageRangeText(min, max)).toBe(text);
  });
});

describe('the six values', () => {
  // Age 0 is falsy, so it falls back to 18 or 55, while an absent flag becomes false. Without
  // params, discovery is 0.
  test.each([
    [
      { data: { minAge: 0, maxAge: 0, male: true }, checkIn: 1 },
      { discovery: 1, minAge: 18, maxAge: 55, male: true, female: false, trans: false },
    ],
    [
      { data: { minAge: 21, maxAge: 30, female: true, trans: true }, checkIn: 0 },
      { discovery: 0, minAge: 21, maxAge: 30, male: false, female: true, trans: true },
    ],
    [undefined, { discovery: 0, minAge: 18, maxAge: 55, male: false, female: false, trans: false }],
  ])('open from %j', (params, values) => {
    expect(openingValues(params)).toEqual(values);
  });

  test('differ when any one of them does', () => {
    const base = openingValues({
      data: { minAge: 20, maxAge: 50, male: true, female: true, trans: true },
      checkIn: 1,
    });
    expect(valuesDiffer(base, { ...base })).toBe(false);
    // Each change differs from the base in one value, so a key left out of the comparison would
    // fail here.
    for (const change of [
      { discovery: 0 },
      { minAge: 21 },
      { maxAge: 55 },
      { male: false },
      { female: false },
      { trans: false },
    ]) {
      expect(valuesDiffer(base, { ...base, ...change })).toBe(true);
    }
  });
});
