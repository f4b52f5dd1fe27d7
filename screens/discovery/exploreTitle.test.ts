/*
 * Pins the title's order of rules: 'All Cities' beats the location flag, and the flag beats the
 * city name before the first comma.
 */
import { exploreTitle } from './exploreTitle';

test.each([
  ['All Cities', false, 'Explore the World'],
  ['All Cities', true, 'Explore the World'],
  ['Austin, Texas', false, 'Explore Austin'],
  ['Austin, Texas', true, 'Explore Nearby '],
  ['New York, New York, United States', false, 'Explore New York'],
  ['Springfield', false, 'Explore Springfield'],
])('network %j with useMyLocation %j is titled %j', (network, useMyLocation, title) => {
  expect(exploreTitle(network, useMyLocation)).toBe(title);
});
