/*
 * Checks the viewer's picture state as plain values: each step takes a state and returns the next,
 * so the tests chain openPictures, fetched and moveTo without rendering anything.
 */
import { fetched, fitted, moveTo, needsFetch, openPictures } from './viewerPictures';

const urls = ['a', 'b', 'c', 'd', 'e'];

describe('the viewer pictures', () => {
  test('opening at 2 of 5 asks for picture 2 only, every picture loading', () => {
    const state = openPictures(urls, 2);
    expect(state.index).toBe(2);
    expect(state.pictures.map((p) => p.status)).toEqual(Array(5).fill('loading'));
    expect(needsFetch(state)).toBe(true);
  });

  // The last index of five pictures is 4, so 9 becomes 4. NaN would pass through Math.min and
  // Math.max, so it has to become 0 first.
  test.each([
    [-1, 0],
    [9, 4],
    [Number.NaN, 0],
  ])('a start index %p is held to the list (%p)', (index, expected) => {
    expect(openPictures(urls, index).index).toBe(expected);
  });

  test('a fetched picture keeps its size; moving back to it counts as loaded at once', () => {
    let state = fetched(openPictures(urls, 0), 0, { width: 800, height: 600 });
    expect(state.currentLoaded).toBe(true);
    expect(state.pictures[0]).toMatchObject({ status: 'success', width: 800, height: 600 });
    state = moveTo(state, 1);
    expect(state.currentLoaded).toBe(false);
    expect(needsFetch(state)).toBe(true);
    state = fetched(state, 1, 'fail');
    expect(state.pictures[1].status).toBe('fail');
    // A failure also ends the wait for the current picture. Only a success counts when moving
    // back, so a failed picture would be fetched again.
    expect(state.currentLoaded).toBe(true);
    expect(state.pictures[0].status).toBe('success');
    state = moveTo(state, 0);
    expect(state.currentLoaded).toBe(true);
    expect(needsFetch(state)).toBe(false);
  });

  test('the next opening marks every picture loading again', () => {
    const reopened = openPictures(urls, 0);
    expect(reopened.pictures.every((p) => p.status === 'loading')).toBe(true);
  });

  test('an answer for a picture no longer current does not mark the current one loaded', () => {
    // The answer is for picture 0 while 3 is current, so the ring must keep turning.
    const state = fetched(moveTo(openPictures(urls, 0), 3), 0, { width: 10, height: 10 });
    expect(state.currentLoaded).toBe(false);
  });

  // The area is 400 by 700. For 400 by 1600 the scale is the smallest of 1, 1 and 700/1600 =
  // 0.4375, giving 175 by 700.
  test.each([
    ['smaller than the screen stays as it is', { width: 200, height: 100 }, { width: 200, height: 100 }],
    ['wider is scaled to the width', { width: 800, height: 400 }, { width: 400, height: 200 }],
    ['taller is scaled to the height', { width: 400, height: 1600 }, { width: 175, height: 700 }],
  ])('a loaded picture %s', (_, natural, shown) => {
    expect(fitted(natural, { width: 400, height: 700 })).toEqual(shown);
  });
});
