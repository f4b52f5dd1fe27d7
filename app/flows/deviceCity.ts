import type { GeocodedPlace } from '@/platform/geocoder';

/** The device's city text from the first geocoding result ("Austin, Texas"); none when it lacks a part. */
export function deviceCity(places: readonly GeocodedPlace[]): string | undefined {
  const first = places[0];
  const locality = first?.locality?.trim();
  const area = first?.adminArea?.trim();
  return locality && area ? `${locality}, ${area}` : undefined;
}
