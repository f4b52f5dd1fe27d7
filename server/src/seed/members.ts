import type { ServiceContext } from '../context';
import { CITIES, cityLabel, type City } from '../geo/cities';
import { insertMember } from '../members/queries';
import { seededRandom, type Random } from '../random';
import type { SeedPictures } from './pictures';

export const DEMO_EMAIL = 'demo@kavori.test';
/** The demo password the README gives: it opens the demo members only in development. */
export const PUBLISHED_DEMO_PASSWORD = 'kavori-demo';
/**
 * Leaves out the demo member, who is inserted separately.
 */
export const SEEDED_MEMBER_COUNT = 60;

/**
 * The keys are also the gender values stored with the member. Adding or reordering names changes
 * which ones the seeded stream picks.
 */
const FIRST_NAMES: Record<'male' | 'female' | 'trans', readonly string[]> = {
  female: [
    'Emma',
    'Olivia',
    'Sofia',
    'Aisha',
    'Mei',
    'Chloe',
    'Zara',
    'Lucia',
    'Hana',
    'Nora',
    'Amara',
    'Ines',
    'Freya',
    'Leila',
    'Maya',
  ],
  male: [
    'Liam',
    'Noah',
    'Mateo',
    'Kenji',
    'Omar',
    'Lucas',
    'Ethan',
    'Arjun',
    'Felix',
    'Jonas',
    'Diego',
    'Malik',
    'Theo',
    'Ravi',
    'Samuel',
  ],
  trans: ['Alex', 'Jordan', 'River', 'Sky', 'Quinn', 'Robin'],
};
const LAST_NAMES = [
  'Garcia',
  'Kim',
  'Patel',
  'Nguyen',
  'Schmidt',
  'Rossi',
  'Okafor',
  'Silva',
  'Cohen',
  'Tanaka',
  'Murphy',
  'Haddad',
  'Novak',
  'Larsen',
  'Mendes',
  'Brooks',
  'Reyes',
  'Fischer',
  'Ali',
  'Walsh',
];
const WORK = [
  'Product designer',
  'Nurse at City General',
  'Software engineer',
  'Barista and DJ',
  'Architect',
  'Teacher',
  'Photographer',
  'Marketing lead',
  'Chef',
  'Student',
  'Data analyst',
  'Yoga instructor',
  '',
];
const ABOUT = [
  'Always up for live music and trying a new taco place.',
  'Weekend hiker, weekday coffee snob. Show me your favourite gig!',
  'New in town and looking for people to explore the city with.',
  'Comedy nights, board games and anything with a good playlist.',
  'I collect vinyl and festival wristbands.',
  'Runner, reader, occasional karaoke legend.',
  '',
];
/** A date of birth `age` years and some days before the seeding day. */
function dobForSeed(random: Random, age: number): string {
  const now = new Date();
  // Going back 0 to 359 days stays short of a full year, so nobody has reached `age` + 1. Seeding
  // on 2024-06-11 with age 29 gives dates from 1994-06-17 to 1995-06-11.
  const when = new Date(Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate()));
  when.setUTCDate(when.getUTCDate() - Math.floor(random.next() * 360));
  return when.toISOString().slice(0, 10);
}

/** A position a few kilometres around the city centre. */
function near(random: Random, city: City): { latitude: number; longitude: number } {
  // With `next()` between 0 and 1, each offset is at most 0.06 degrees, under 7 km; a draw of 0.75
  // adds 0.03. `toFixed` returns text, hence the `Number` around it.
  return {
    latitude: Number((city.lat + (random.next() - 0.5) * 0.12).toFixed(5)),
    longitude: Number((city.lng + (random.next() - 0.5) * 0.12).toFixed(5)),
  };
}

/** Photos of one person: the same look in each shot, a different place. */
function pictures(
  seedPictures: SeedPictures,
  person: string,
  shots: string[],
): { picture: string; pictures: string } {
  const list = shots.map((shot, i) => ({
    id: i + 1,
    path: seedPictures.path({ kind: 'member', person, shot }),
  }));
  // The first shot doubles as the main picture.
  return { picture: list[0]?.path ?? '', pictures: JSON.stringify(list) };
}

/**
 * The demo member and 60 others across the cities (most in San Francisco, where the demo member
 * lives), with ages, sexes, pictures and positions. Returns the demo member's id.
 */
export async function seedMembers(
  ctx: ServiceContext,
  demoPasswordHash: string | null,
  seedPictures: SeedPictures,
): Promise<number> {
  const random = seededRandom(20240611);
  const sf = CITIES[0];
  const demoId = await insertMember(ctx.db, {
    name: 'Jamie Carter',
    email: DEMO_EMAIL,
    password_hash: demoPasswordHash,
    dob: dobForSeed(random, 29),
    gender: 'female',
    network: cityLabel(sf),
    ...near(random, sf),
    work: 'UX researcher',
    description: 'Demo member of Kavori. I love concerts, food markets and meeting new people at events.',
    ...pictures(seedPictures, 'Jamie Carter', ['Jamie', 'Jamie at the bay']),
  });

  const used = new Set<string>();
  for (let i = 0; i < SEEDED_MEMBER_COUNT; i++) {
    const gender = i % 10 === 9 ? 'trans' : i % 2 === 0 ? 'female' : 'male';
    let first: string;
    let last: string;
    do {
      first = random.pick(FIRST_NAMES[gender]);
      last = random.pick(LAST_NAMES);
    } while (used.has(`${first} ${last}`));
    used.add(`${first} ${last}`);
    // Half of everyone lives in San Francisco, so its decks and rooms are full.
    const city = i % 2 === 0 ? sf : CITIES[1 + ((i >> 1) % (CITIES.length - 1))];
    const shots = i % 3 === 0 ? [first, `${first} ${last}`] : [first];
    await insertMember(ctx.db, {
      name: `${first} ${last}`,
      email: `${first}.${last}@members.kavori.test`.toLowerCase(),
      dob: dobForSeed(random, 19 + Math.floor(random.next() * 34)),
      gender,
      network: cityLabel(city),
      ...near(random, city),
      work: random.pick(WORK),
      description: random.pick(ABOUT),
      hide_age: i % 13 === 5 ? 1 : 0,
      // A few keep themselves out of discovery.
      visible: i % 11 === 7 ? 1 : 0,
      login_date: new Date().toISOString().slice(0, 10),
      ...(i % 17 === 16
        ? { picture: '', pictures: '[]' }
        : pictures(seedPictures, `${first} ${last}`, shots)),
    });
  }
  return demoId;
}
