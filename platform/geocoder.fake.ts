/*
 * An in-memory reverse geocoder steered through one shared object: each lookup is recorded in
 * `asked` before `fails` is checked, so rejected lookups show up there too.
 */
import type { GeocodedPlace, ReverseGeocoder } from './geocoder.types';
import type { LatLng } from './position.types';

/** Stand-in for platform/geocoder: answers `geocoderFake.places`, or rejects when `fails` is set. */
export const geocoderFake = {
  places: [] as GeocodedPlace[],
  fails: false,
  asked: [] as LatLng[],
  reset() {
    this.places = [];
    this.fails = false;
    this.asked = [];
  },
};

export const geocoder: ReverseGeocoder = {
  async reverseGeocode(at) {
    geocoderFake.asked.push(at);
    if (geocoderFake.fails) throw new Error('geocoder unavailable');
    return geocoderFake.places;
  },
};
