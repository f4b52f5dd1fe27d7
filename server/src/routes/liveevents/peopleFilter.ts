/*
 * Turns the `sex`, `minAge` and `maxAge` parameters into a filter for the people lists, leaving
 * unset what the request does not narrow and refusing values that make no sense.
 */
import { BadInput } from '../../errors';
import { int, text, type Source } from '../../http/params';
import { GENDERS } from '../../members/records';
import type { PeopleFilter } from '../../people/decks';
import { param } from '../../http/schemas';

/** `sex` ("male,female," — trailing comma and all), `minAge` and `maxAge` as the app sends them. */
export function readPeopleFilter(src: Source): PeopleFilter {
  const filter: PeopleFilter = {};
  const sex = text(src, 'sex', { max: 100 });
  if (sex) {
    const sexes = sex
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean);
    // One unknown name refuses the whole list instead of being dropped.
    if (sexes.some((s) => !(GENDERS as readonly string[]).includes(s)))
      throw new BadInput('sex must list male, female or trans.');
    // "male, Female,male," becomes male and female; a lone "," names nobody and sets no filter.
    if (sexes.length > 0) filter.sexes = [...new Set(sexes)];
  }
  filter.minAge = int(src, 'minAge', { min: 18, max: 120, label: 'minAge' });
  filter.maxAge = int(src, 'maxAge', { min: 18, max: 120, label: 'maxAge' });
  // Equal bounds pass: 30 to 30 asks for one age.
  if (filter.minAge !== undefined && filter.maxAge !== undefined && filter.minAge > filter.maxAge) {
    throw new BadInput('minAge must not be above maxAge.');
  }
  return filter;
}

/** The parameters `readPeopleFilter` reads. */
export const PEOPLE_FILTER = { sex: param(), minAge: param(), maxAge: param() };
