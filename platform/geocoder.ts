import type { LatLng } from './position';

/** One reverse-geocoding result: the locality (city) and its administrative area (state, region). */
export interface GeocodedPlace {
  locality?: string | null;
  adminArea?: string | null;
}

export interface ReverseGeocoder {
  /** Address results for a position, best first; rejects when the geocoder fails. */
  reverseGeocode(at: LatLng): Promise<GeocodedPlace[]>;
}

/** Native: expo-location's geocoder (geocoder.native.ts); web: the service's geocoder (geocoder.web.ts). */
export declare const geocoder: ReverseGeocoder;
