/*
 * Checks reverse geocoding at two levels: directly on a geocoder built in dev mode, and over HTTP
 * through the dev endpoint of a server started for the second suite. The two treat a bad position
 * differently: the geocoder resolves to an empty list, while the endpoint answers 400 with an
 * error naming both parameters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createGeocoder } from '../../src/providers';
import { startStandIns, type StandIns } from '../dev/standIns';
import { parseConfig } from '../../src/config';

const geocoder = createGeocoder({ dev: true, dataDir: '', config: parseConfig({}) });

describe('reverse geocoder', () => {
  test('the nearest known city, as locality and administrative area', async () => {
    const cases: { at: [number, number]; city: string; region: string; country: string }[] = [
      // Exactly on a city, and a little off it.
      { at: [37.7749, -122.4194], city: 'San Francisco', region: 'California', country: 'United States' },
      { at: [37.8044, -122.2712], city: 'San Francisco', region: 'California', country: 'United States' },
      { at: [30.5083, -97.6789], city: 'Austin', region: 'Texas', country: 'United States' },
      { at: [43.59, -79.64], city: 'Toronto', region: 'Ontario', country: 'Canada' },
      // Far from every city: still the nearest one (Boston → New York, Paris → London).
      { at: [42.3601, -71.0589], city: 'New York', region: 'New York', country: 'United States' },
      { at: [48.8566, 2.3522], city: 'London', region: 'England', country: 'United Kingdom' },
      // Across the antimeridian: Auckland is nearest to Sydney, not to a city in the Americas.
      { at: [-36.85, 174.76], city: 'Sydney', region: 'New South Wales', country: 'Australia' },
    ];
    // Taking `at` out leaves `expected` with just city, region and country, so the comparison
    // demands exactly one result with no further fields.
    for (const { at, ...expected } of cases) {
      assert.deepEqual(await geocoder.reverse(...at), [expected], at.join(','));
    }
  });

  test('a position that is not one gives no result', async () => {
    // Latitude ends at 90 and longitude at 180, so 91 and 181 are just past the range; the call
    // must resolve to an empty list, not reject.
    for (const at of [
      [NaN, 0],
      [91, 0],
      [0, 181],
      [Infinity, 0],
    ] as [number, number][]) {
      assert.deepEqual(await geocoder.reverse(...at), [], at.join(','));
    }
  });
});

describe('GET /dev/geocode/reverse', () => {
  let s: StandIns;
  before(async () => {
    s = await startStandIns();
  });
  after(() => s.close());

  test('answers a JSON list, and a clear error for bad input', async () => {
    const ok = await fetch(`${s.url}/dev/geocode/reverse?lat=34.05&lng=-118.25`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('access-control-allow-origin'), '*', 'readable from the Expo dev server');
    assert.deepEqual(await ok.json(), [
      { city: 'Los Angeles', region: 'California', country: 'United States' },
    ]);

    // The last query has both parameters present but empty: `Number('')` is 0, so a bare
    // conversion would take it for the valid position 0,0.
    for (const query of ['', 'lat=34', 'lat=abc&lng=1', 'lat=95&lng=1', "lat=1' OR 1=1&lng=2", 'lat=&lng=']) {
      const bad = await fetch(`${s.url}/dev/geocode/reverse?${query}`);
      assert.equal(bad.status, 400, query);
      assert.match((await bad.json()).error, /lat and lng/);
    }
  });
});
