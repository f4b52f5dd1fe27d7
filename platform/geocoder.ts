import type { ReverseGeocoder } from './geocoder.types';

export type * from './geocoder.types';

/** Native: expo-location's geocoder (geocoder.native.ts); web: the service's geocoder (geocoder.web.ts). */
export declare const geocoder: ReverseGeocoder;
