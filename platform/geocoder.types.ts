// The types of the geocoder split, in a module of their own: type-checked per platform, './geocoder' names that platform's file.
import type { LatLng } from './position.types';

/** One reverse-geocoding result: the locality (city) and its administrative area (state, region). */
export interface GeocodedPlace {
  locality?: string | null;
  adminArea?: string | null;
}

export interface ReverseGeocoder {
  /** Address results for a position, best first; rejects when the geocoder fails. */
  reverseGeocode(at: LatLng): Promise<GeocodedPlace[]>;
}
