/*
 * Draws random offsets and checks the point that others would be shown for a member. Each place in
 * the table runs 200 draws, since one draw could miss a bad edge. A draw goes through drawOffset
 * to shownPoint, and the result must be a cell's centre, a legal longitude and a bounded distance
 * away. A second test pins down how wide a cell is.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { kmBetween } from '../../src/geo/distance';
import { cellCentre, drawOffset, OFFSET_KM, shownPoint } from '../../src/members/place';

// Where others' lists place a member: never nearer than a few km to where she is, never further
// than the offset and a cell, anywhere on the globe.
const places: [string, number, number][] = [
  ['San Francisco', 37.7612, -122.4348],
  ['Sydney', -33.8688, 151.2093],
  ['beside the date line', 64.8, 179.99],
  ['beside the date line, west', -16.5, -179.995],
  ['far north', 78.22, 15.65],
  ['the equator at Greenwich', 0.0001, 0.0001],
];

describe("a member's shown point", () => {
  for (const [where, lat, lng] of places) {
    test(`${where}: a cell's centre, between ${OFFSET_KM.min - 2} and ${OFFSET_KM.max + 2} km away`, () => {
      for (let i = 0; i < 200; i++) {
        const { offset_north_km: north, offset_east_km: east } = drawOffset();
        const km = Math.hypot(north, east);
        assert.ok(km >= OFFSET_KM.min && km <= OFFSET_KM.max, `offset ${km} km`);
        const shown = shownPoint({ lat, lng }, { north, east });
        assert.deepEqual(cellCentre(shown), shown, 'a cell centre is its own cell');
        assert.ok(shown.lng >= -180 && shown.lng <= 180, `longitude ${shown.lng}`);
        const away = kmBetween(lat, lng, shown.lat, shown.lng);
        // The 2 km of slack is for the snap to a cell's centre, which can shorten or lengthen the
        // drawn offset.
        assert.ok(away > OFFSET_KM.min - 2 && away < OFFSET_KM.max + 2, `${away} km away`);
      }
    });
  }

  test('points a few metres apart in one cell share its centre, so no answer turns on them', () => {
    const centre = cellCentre({ lat: 37.7612, lng: -122.4348 });
    for (const [dLat, dLng] of [
      [0.001, 0.001],
      [-0.008, 0.009],
      [0.0099, -0.0099],
    ]) {
      assert.deepEqual(cellCentre({ lat: centre.lat + dLat, lng: centre.lng + dLng }), centre);
    }
    // A cell reaches past 0.0099 degrees of latitude from its centre but not as far as 0.011.
    assert.notDeepEqual(cellCentre({ lat: centre.lat + 0.011, lng: centre.lng }), centre);
  });
});
