/** The Facebook accounts the Graph stand-in offers on its login page; fixed so that runs are repeatable. */
export interface FacebookPersona {
  id: string;
  name: string;
  email: string;
  gender: 'male' | 'female';
  /** Graph form MM/DD/YYYY; absent for a profile that hides it. */
  birthday?: string;
  about?: string;
  employer?: string;
  location: string;
  hometown: string;
  /** Graph's `timezone`: hours from UTC. */
  timezone: number;
}

export const PERSONAS: readonly FacebookPersona[] = [
  {
    id: '10150000000000001',
    name: 'Maya Thompson',
    email: 'maya.thompson@facebook.kavori.test',
    gender: 'female',
    birthday: '04/12/1994',
    about: 'Live music, street food and long walks by the bay.',
    employer: 'Golden Gate Studio',
    location: 'San Francisco, California',
    hometown: 'Portland, Oregon',
    timezone: -8,
  },
  {
    id: '10150000000000002',
    name: 'Daniel Okafor',
    email: 'daniel.okafor@facebook.kavori.test',
    gender: 'male',
    birthday: '09/30/1990',
    about: 'Jazz nights and weekend football.',
    employer: 'Thames Digital',
    location: 'London, England',
    hometown: 'Lagos, Nigeria',
    timezone: 0,
  },
  {
    id: '10150000000000003',
    name: 'Priya Raman',
    email: 'priya.raman@facebook.kavori.test',
    gender: 'female',
    birthday: '01/05/1997',
    employer: 'Hill Country Labs',
    location: 'Austin, Texas',
    hometown: 'Chennai, India',
    timezone: -6,
  },
  {
    // A sparse profile: no birthday, no about, no work.
    id: '10150000000000004',
    name: 'Sam Lee',
    email: 'sam.lee@facebook.kavori.test',
    gender: 'male',
    location: 'Seattle, Washington',
    hometown: 'Seattle, Washington',
    timezone: -8,
  },
  {
    // Same e-mail as the seeded demo member, so that account can connect Facebook.
    id: '10150000000000005',
    name: 'Kavori Demo',
    email: 'demo@kavori.test',
    gender: 'female',
    birthday: '06/21/1995',
    about: 'Trying out Kavori.',
    location: 'San Francisco, California',
    hometown: 'San Francisco, California',
    timezone: -8,
  },
];

export function findPersona(id: string): FacebookPersona | undefined {
  return PERSONAS.find((persona) => persona.id === id);
}

/** A persona's profile with the requested Graph fields only (all known fields when none are named). */
export function personaProfile(
  persona: FacebookPersona,
  origin: string,
  fields?: string[],
): Record<string, unknown> {
  const picture = `${origin}/dev/graph/${persona.id}/picture`;
  const all: Record<string, unknown> = {
    id: persona.id,
    name: persona.name,
    email: persona.email,
    gender: persona.gender,
    picture: { data: { height: 50, width: 50, is_silhouette: false, url: `${picture}?type=small` } },
    age_range: { min: 21 },
    location: { id: `${persona.id}1`, name: persona.location },
    hometown: { id: `${persona.id}2`, name: persona.hometown },
    timezone: persona.timezone,
    cover: {
      id: `${persona.id}3`,
      offset_x: 0,
      offset_y: 50,
      source: `${origin}/dev/facebook/cover/${persona.id}.jpg`,
    },
  };
  if (persona.birthday) all.birthday = persona.birthday;
  if (persona.about) all.about = persona.about;
  if (persona.employer) {
    all.work = [{ id: `${persona.id}4`, employer: { id: `${persona.id}5`, name: persona.employer } }];
  }
  const wanted = fields && fields.length > 0 ? fields : Object.keys(all);
  const profile: Record<string, unknown> = { id: persona.id };
  for (const field of wanted) if (field in all) profile[field] = all[field];
  return profile;
}
