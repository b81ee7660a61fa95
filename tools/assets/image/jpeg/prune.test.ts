/*
 * Runs pruneBlock on single blocks and judges the result by the pixels it decodes to. The
 * transforms here are written out as plain double sums instead of borrowing the tables of the code
 * under test, so a mistake there can't cancel itself out. Random flat-coloured blocks check the
 * general promises, then hand-made blocks with one high-frequency ripple pin down which condition
 * decides.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pruneBlock } from './prune';
import { ZIGZAG } from './zigzag';

/** The pixels a decoder makes of zigzag-ordered coefficients, by the textbook double sum. */
function decoded(coefficients: Int16Array, steps: number[]): number[] {
  const natural = new Array<number>(64).fill(0);
  // Coefficients come in zigzag order but steps in natural order, so n picks the step and k the
  // coefficient.
  ZIGZAG.forEach((n, k) => (natural[n] = coefficients[k]! * steps[n]!));
  const c = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);
  return Array.from({ length: 64 }, (_, p) => {
    const [x, y] = [p & 7, p >> 3];
    let s = 0;
    for (let v = 0; v < 8; v++) {
      for (let u = 0; u < 8; u++) {
        s +=
          c(u) *
          c(v) *
          natural[v * 8 + u]! *
          Math.cos(((2 * x + 1) * u * Math.PI) / 16) *
          Math.cos(((2 * y + 1) * v * Math.PI) / 16);
      }
    }
    return s / 4;
  });
}

const worstOff = (pixels: Float64Array, out: number[]) =>
  Math.max(...out.map((v, p) => Math.abs(v - pixels[p]!)));

/** A block of three flat colours with hard edges, and its coefficients rounded to one step. */
const flatArt = fc
  .tuple(
    fc.array(fc.integer({ min: -128, max: 127 }), { minLength: 3, maxLength: 3 }),
    fc.integer({ min: 1, max: 7 }),
    fc.integer({ min: 1, max: 7 }),
    fc.integer({ min: 4, max: 12 }),
  )
  .map(([colours, edgeX, edgeY, step]) => {
    // The first colour fills a strip of full height on the left, and edgeY splits the rest. Edges
    // from 1 to 7 leave each colour at least one row or column.
    const pixels = Float64Array.from({ length: 64 }, (_, p) =>
      (p & 7) < edgeX ? colours[0]! : p >> 3 < edgeY ? colours[1]! : colours[2]!,
    );
    const steps = new Array<number>(64).fill(step);
    const coefficients = new Int16Array(64);
    // Forward transform by the same double sum, then rounding to the steps.
    const c = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);
    ZIGZAG.forEach((n, k) => {
      const [u, v] = [n & 7, n >> 3];
      let s = 0;
      for (let p = 0; p < 64; p++) {
        s +=
          pixels[p]! *
          Math.cos(((2 * (p & 7) + 1) * u * Math.PI) / 16) *
          Math.cos(((2 * (p >> 3) + 1) * v * Math.PI) / 16);
      }
      coefficients[k] = Math.round((c(u) * c(v) * s) / 4 / step);
    });
    return { pixels, steps, coefficients };
  });

describe('dropping coefficients that buy nothing visible', () => {
  it('zeroes only ±1 and keeps each pixel within the tolerance or its old error', () => {
    fc.assert(
      fc.property(flatArt, fc.integer({ min: 0, max: 8 }), (block, tolerance) => {
        // pruneBlock overwrites its coefficients, so the old ones are copied first.
        const before = Int16Array.from(block.coefficients);
        const errorBefore = worstOff(block.pixels, decoded(before, block.steps));
        pruneBlock(block.pixels, block.coefficients, block.steps, tolerance);
        before.forEach((v, k) => {
          const after = block.coefficients[k]!;
          // k > 0 because the DC must survive even at ±1: losing it would shift the whole block.
          expect(after === v || (after === 0 && Math.abs(v) === 1 && k > 0)).toBe(true);
        });
        const errorAfter = worstOff(block.pixels, decoded(block.coefficients, block.steps));
        // A block already past the tolerance may stay as far off as it was, but get no worse. The
        // small margin absorbs rounding between the two ways of summing.
        expect(errorAfter).toBeLessThanOrEqual(Math.max(tolerance, errorBefore) + 1e-9);
      }),
      { numRuns: 300 },
    );
  });

  // A flat block coded by its DC alone, plus a coefficient at the highest frequency: a ripple
  // of about a quarter of its step that the drawing has or lacks.
  it.each([
    ['lacks', false, 1, 7, 1.5, true],
    ['lacks, three steps high (only ±1 goes)', false, 3, 7, 1.5, false],
    ['has, past the tolerance', true, 1, 4, 0.5, false],
    ['has, within the tolerance', true, 1, 4, 2, true],
    ['has, within the tolerance but dear in squared error', true, 1, 7, 4, false],
  ])('a ripple the drawing %s: dropped %s', (_, drawn, value, step, tolerance, dropped) => {
    // The pixels of coefficient 63 at value 1, peaking near 0.24; their squares sum to 1, so
    // dropping a drawn ripple adds step² to the squared error.
    const ripple = (p: number) =>
      (Math.cos(((2 * (p & 7) + 1) * 7 * Math.PI) / 16) *
        Math.cos(((2 * (p >> 3) + 1) * 7 * Math.PI) / 16)) /
      4;
    const pixels = Float64Array.from({ length: 64 }, (_, p) => 40 + (drawn ? step * ripple(p) : 0));
    const steps = new Array<number>(64).fill(step);
    const coefficients = new Int16Array(64);
    // A flat 40 has a DC of 320. Step 4 codes it exactly as 80; step 7 rounds to 46, which decodes
    // to 40.25.
    coefficients[0] = Math.round((40 * 8) / step);
    coefficients[63] = value;
    // With the ripple drawn, step 4 peaks at about 0.96, past a tolerance of 0.5 but within 2, and
    // adds 16, under the budget of 20. Step 7 peaks near 1.7, within 4, yet adds 49 and is kept.
    pruneBlock(pixels, coefficients, steps, tolerance);
    expect(coefficients[63]).toBe(dropped ? 0 : value);
    expect(coefficients[0]).toBe(Math.round((40 * 8) / step));
  });
});
