import { hashSecret, verifySecret } from '../auth/passwords';
import { nowText } from '../time';
import type { ServiceContext } from '../context';
import { CITIES, cityLabel } from '../geo/cities';
import { seedEvents, topUpRecurringEvents } from './events';
import { DEMO_EMAIL, PUBLISHED_DEMO_PASSWORD, seedMembers } from './members';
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

/** Whether the demo members may have the demo password: not the published one outside development. */
function demoPasswordOpens(ctx: ServiceContext): boolean {
  return ctx.dev || ctx.settings.demoPassword !== PUBLISHED_DEMO_PASSWORD;
}

/**
 * Outside development the published demo password opens nothing: demo members seeded with it
 * (by a development start on the same data) lose it, and sign in only once given a password.
 */
export async function closeDemoAccounts(ctx: ServiceContext): Promise<void> {
  if (demoPasswordOpens(ctx)) return;
  const hash = (await ctx.db.value('SELECT password_hash FROM members WHERE email = ?', DEMO_EMAIL)) as
    string | null | undefined;
  if (!hash || !(await verifySecret(PUBLISHED_DEMO_PASSWORD, hash))) return;
  await ctx.db.run('UPDATE members SET password_hash = NULL WHERE password_hash = ?', hash);
}

/** Fills a new database with the demo data, all or nothing; an existing one is left as it is. */
export async function seedIfNew(ctx: ServiceContext): Promise<void> {
  if (await isSeeded(ctx)) {
    await seedCities(ctx);
    return;
  }
  const demoPasswordHash = demoPasswordOpens(ctx) ? await hashSecret(ctx.settings.demoPassword) : null;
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
