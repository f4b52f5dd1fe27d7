// The phone's own geocoder; expo-location has none in the browser.
import { reverseGeocodeAsync } from 'expo-location';

import { within } from '@/base/timedFetch';

import type { ReverseGeocoder } from './geocoder.types';
import { GEOCODER_TIMEOUT_MS } from './requestLimits';

export type * from './geocoder.types';

export const geocoder: ReverseGeocoder = {
  async reverseGeocode(at) {
    const places = await within(
      GEOCODER_TIMEOUT_MS,
      'reverse geocoding',
      reverseGeocodeAsync({ latitude: at.lat, longitude: at.lng }),
    );
    return places.map((place) => ({ locality: place.city, adminArea: place.region }));
  },
};
