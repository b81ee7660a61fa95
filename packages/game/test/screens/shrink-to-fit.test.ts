/*
 * Checks `fittingScale` against pairs of room and content sizes.
 */
import { expect, it } from 'vitest';
import { fittingScale } from '../../src/screens/shrink-to-fit';

// The smaller of the two ratios counts, up to 1: 306 / 612 = 0.5 and 50 / 200 = 0.25 give 0.25.
// Content without a size gives 1.
it.each([
  [
    'fits with room to spare: never grows',
    { width: 844, height: 390 },
    { width: 612, height: 200 },
    1,
  ],
  ['fits exactly', { width: 612, height: 200 }, { width: 612, height: 200 }, 1],
  ['too wide', { width: 306, height: 390 }, { width: 612, height: 200 }, 0.5],
  ['too tall', { width: 844, height: 100 }, { width: 612, height: 200 }, 0.5],
  [
    'too wide and too tall: the tighter way counts',
    { width: 306, height: 50 },
    { width: 612, height: 200 },
    0.25,
  ],
  ['not laid out yet', { width: 844, height: 390 }, { width: 0, height: 0 }, 1],
])('%s', (_name, room, content, scale) => {
  expect(fittingScale(room, content)).toBe(scale);
});
