import { hashSecret } from '../auth/passwords';
import { nowText } from '../time';
import type { ServiceContext } from '../context';
import { CITIES, cityLabel } from '../geo/cities';
import { seedEvents, topUpRecurringEvents } from './events';
import { seedMembers } from './members';
import { withSeedPictures } from './pictures';

/** The event categories with their FontAwesome 4 icon names, in the order the pickers show them. */
export const CATEGORIES: readonly { name: string; icon: string }[] = [
  { name: 'Music', icon: 'music' },
  { name: 'Nightlife', icon: 'glass' },
  { name: 'Food & Drink', icon: 'cutlery' },
  { name: 'Arts & Theatre', icon: 'paint-brush' },
  { name: 'Sports', icon: 'futbol-o' },
  { name: 'Comedy', icon: 'smile-o' },
  { name: 'Film', icon: 'film' },
  { name: 'Festivals', icon: 'star' },
  { name: 'Business & Networking', icon: 'briefcase' },
  { name: 'Health & Fitness', icon: 'heartbeat' },
  { name: 'Family', icon: 'child' },
  { name: 'Technology', icon: 'laptop' },
];

const SEEDED_KEY = 'seeded_at';

/** Every known city is in the list, also cities added to the gazetteer after seeding. */
async function seedCities(ctx: ServiceContext): Promise<void> {
  const insert = ctx.db.statement(
    `INSERT INTO cities (label, locality, region, country, lat, lng, timezone)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  for (const city of CITIES) {
    await insert.run(
      cityLabel(city),
      city.locality,
      city.region,
      city.country,
      city.lat,
      city.lng,
      city.timezone,
    );
  }
}

async function seedCategories(ctx: ServiceContext): Promise<void> {
  const insert = ctx.db.statement(
    'INSERT INTO categories (name, icon, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (const [position, category] of CATEGORIES.entries()) {
    await insert.run(category.name, category.icon, position);
  }
}

export async function isSeeded(ctx: ServiceContext): Promise<boolean> {
  return (await ctx.db.get('SELECT 1 FROM service_state WHERE key = ?', SEEDED_KEY)) !== undefined;
}

/** Fills a new database with the demo data, all or nothing; an existing one is left as it is. */
export async function seedIfNew(ctx: ServiceContext): Promise<void> {
  if (await isSeeded(ctx)) {
    await seedCities(ctx);
    return;
  }
  const demoPasswordHash = await hashSecret(ctx.settings.demoPassword);
  await withSeedPictures(ctx, async (pictures) => {
    await seedCities(ctx);
    await seedCategories(ctx);
    await seedMembers(ctx, demoPasswordHash, pictures);
    await seedEvents(ctx, pictures);
    await ctx.db.run('INSERT INTO service_state (key, value) VALUES (?, ?)', SEEDED_KEY, nowText());
  });
}

/** On every start: the recurring demo events of the coming days, so live and today lists never run dry. */
export async function topUp(ctx: ServiceContext): Promise<void> {
  await withSeedPictures(ctx, (pictures) => topUpRecurringEvents(ctx, pictures));
}
