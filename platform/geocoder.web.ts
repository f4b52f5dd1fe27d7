// Browsers have no reverse geocoder, so the web build asks the service's geocoder.
import { SITE_URL } from '@/base/config';
import { fetchWithin } from '@/base/timedFetch';

import type { GeocodedPlace, ReverseGeocoder } from './geocoder.types';
import { GEOCODER_TIMEOUT_MS } from './requestLimits';

export type * from './geocoder.types';

interface ServicePlace {
  city?: string | null;
  region?: string | null;
  country?: string | null;
}

export const geocoder: ReverseGeocoder = {
  async reverseGeocode(at) {
    const base = SITE_URL.replace(/\/+$/, '');
    const query = `lat=${encodeURIComponent(at.lat)}&lng=${encodeURIComponent(at.lng)}`;
    const places: unknown = await fetchWithin(
      GEOCODER_TIMEOUT_MS,
      `${base}/dev/geocode/reverse?${query}`,
      {},
      (reply) => {
        if (!reply.ok) throw new Error(`reverse geocoder answered ${reply.status}`);
        return reply.json();
      },
    );
    if (!Array.isArray(places)) throw new Error('reverse geocoder answered no list');
    return places.map((place: ServicePlace): GeocodedPlace => ({
      locality: place?.city,
      adminArea: place?.region,
    }));
  },
};
