// Dropping coefficients that buy nothing visible. In flat-coloured art most of a block's
// coefficients of ±1 are ripples of a hard edge: each costs a code (its run of zeros and its
// size) and a bit, and its loss moves the block's pixels by a level or two. Taken out from the
// highest frequency down, each only while every pixel of the block stays within the tolerance
// of the drawn value (or no further off than the block already was) and the block's squared
// error grows by no more than a little: the edges stay as clean as quantisation left them.
import { ZIGZAG } from './zigzag';

export interface Tolerance {
  /** Levels (0 to 255) a pixel may be off, luma and chroma. */
  luma: number;
  chroma: number;
}

/** Most a dropped coefficient may add to its block's squared error (levels², over 64 pixels). */
const SQUARED_ERROR_BUDGET = 20;

const c = (u: number): number => (u === 0 ? Math.SQRT1_2 : 1);
/** Each coefficient's pixels at value 1, by natural index (row v, column u). */
const BASIS = Array.from({ length: 64 }, (_, n) => {
  const u = n & 7;
  const v = n >> 3;
  return Float64Array.from(
    { length: 64 },
    (_, p) =>
      0.25 *
      c(u) *
      c(v) *
      Math.cos(((2 * (p & 7) + 1) * u * Math.PI) / 16) *
      Math.cos(((2 * (p >> 3) + 1) * v * Math.PI) / 16),
  );
});

/**
 * Prunes one block of one component in place. `pixels` are the block's drawn values (natural
 * order, level-shifted as coded), `coefficients` its 64 quantised ones in zigzag order, `steps`
 * the quantisation table (natural order), `tolerance` in levels.
 */
export function pruneBlock(
  pixels: Float64Array,
  coefficients: Int16Array,
  steps: readonly number[],
  tolerance: number,
): void {
  // What the decoder's pixels miss of the drawn ones, as the block stands.
  const residual = Float64Array.from(pixels);
  for (let k = 0; k < 64; k++) {
    const n = ZIGZAG[k]!;
    const amount = coefficients[k]! * steps[n]!;
    if (amount === 0) continue;
    const basis = BASIS[n]!;
    for (let p = 0; p < 64; p++) residual[p]! -= amount * basis[p]!;
  }
  let worst = 0;
  for (let p = 0; p < 64; p++) worst = Math.max(worst, Math.abs(residual[p]!));
  const bound = Math.max(tolerance, worst);
  for (let k = 63; k >= 1; k--) {
    const value = coefficients[k]!;
    if (value !== 1 && value !== -1) continue;
    const n = ZIGZAG[k]!;
    const amount = value * steps[n]!;
    const basis = BASIS[n]!;
    let farthest = 0;
    let growth = 0;
    for (let p = 0; p < 64; p++) {
      const after = residual[p]! + amount * basis[p]!;
      farthest = Math.max(farthest, Math.abs(after));
      growth += after * after - residual[p]! * residual[p]!;
    }
    if (farthest > bound || growth > SQUARED_ERROR_BUDGET) continue;
    coefficients[k] = 0;
    for (let p = 0; p < 64; p++) residual[p]! += amount * basis[p]!;
  }
}
