import type { ServiceContext } from '../context';
import type { City } from '../geo/cities';

interface CityRow extends City {
  id: number;
  label: string;
}

/** The cities the app offers, as its city picker reads them. */
export async function cityList(ctx: ServiceContext): Promise<Record<string, unknown>[]> {
  const rows = await ctx.db.all<CityRow>('SELECT * FROM cities ORDER BY label');
  return rows.map((row) => ({
    id: row.id,
    EV_SDESCRIPTION1: row.label,
    city: row.locality,
    region: row.region,
    country: row.country,
    latitude: row.lat,
    longitude: row.lng,
  }));
}

/** The event categories in their order. */
export async function categoryList(
  ctx: ServiceContext,
): Promise<{ id: number; name: string; icon: string }[]> {
  return await ctx.db.all('SELECT id, name, icon FROM categories ORDER BY position');
}
