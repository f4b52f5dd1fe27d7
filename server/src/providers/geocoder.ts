import { nearestCity } from '../geo/distance';
import type { Geocoder } from './types';

export function isValidPosition(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** Reverse geocoding against the known cities: the nearest one, as locality and administrative area. */
export function createGazetteerGeocoder(): Geocoder {
  return {
    async reverse(lat, lng) {
      if (!isValidPosition(lat, lng)) return [];
      const city = nearestCity(lat, lng);
      return [{ city: city.locality, region: city.region, country: city.country }];
    },
  };
}
