import { ALL_CITIES } from '@/api/params';

export const USE_MY_LOCATION = 'Use My Location';

/** The Explore header's title for the chosen city. */
export function exploreTitle(network: string, useMyLocation: boolean): string {
  if (network === ALL_CITIES) return 'Explore the World';
  if (useMyLocation) return 'Explore Nearby ';
  return `Explore ${network.split(',')[0]}`;
}
