// Browsers have no reverse geocoder, so the web build asks the service's geocoder.
import { SITE_URL } from '../base/config';
import type { GeocodedPlace, ReverseGeocoder } from './geocoder';

interface ServicePlace {
  city?: string | null;
  region?: string | null;
  country?: string | null;
}

export const geocoder: ReverseGeocoder = {
  async reverseGeocode(at) {
    // Trailing slashes are cut so that the joined address has just one before "dev".
    const base = SITE_URL.replace(/\/+$/, '');
    const query = `lat=${encodeURIComponent(at.lat)}&lng=${encodeURIComponent(at.lng)}`;
    const reply = await fetch(`${base}/dev/geocode/reverse?${query}`);
    // fetch resolves even on an error status such as 500, so the rejection the interface promises
    // has to be raised here.
    if (!reply.ok) throw new Error(`reverse geocoder answered ${reply.status}`);
    const places: unknown = await reply.json();
    if (!Array.isArray(places)) throw new Error('reverse geocoder answered no list');
    // Renames the service's fields and drops the country. A null entry doesn't throw; it becomes a
    // place with both fields undefined.
    return places.map((place: ServicePlace): GeocodedPlace => ({
      locality: place?.city,
      adminArea: place?.region,
    }));
  },
};
