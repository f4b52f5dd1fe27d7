import { fontScaleFor } from './theme';

test.each([
  [320, 0.85],
  [374, 0.85],
  [375, 1],
  [413, 1],
  [414, 1.2],
  [430, 1.2],
  // A desktop browser's window scales as the phone column it shows (430 points at most).
  [1440, 1.2],
])('a window %p points wide scales fonts by %p', (width, scale) => {
  expect(fontScaleFor(width)).toBe(scale);
});
