// The phone's own geocoder; expo-location has none in the browser.
import { reverseGeocodeAsync } from 'expo-location';

import type { ReverseGeocoder } from './geocoder';

export const geocoder: ReverseGeocoder = {
  async reverseGeocode(at) {
    const places = await reverseGeocodeAsync({ latitude: at.lat, longitude: at.lng });
    return places.map((place) => ({ locality: place.city, adminArea: place.region }));
  },
};
