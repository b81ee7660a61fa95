// From pixels to quantised DCT coefficients: YCbCr planes, 8 × 8 blocks, quantised by the
// standard's tables scaled to a quality or by one step for every frequency. A fixed float DCT
// keeps the bytes the same on every run.
import type { Raster } from '../raster';
import { pruneBlock, type Tolerance } from './prune';
import { ZIGZAG } from './zigzag';

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  ...[17, 18, 24, 47, 99, 99, 99, 99],
  ...[18, 21, 26, 66, 99, 99, 99, 99],
  ...[24, 26, 56, 99, 99, 99, 99, 99],
  ...[47, 66, 99, 99, 99, 99, 99, 99],
  ...new Array<number>(32).fill(99),
];

/**
 * One step for every frequency, luma and chroma. Hard edges spread over all frequencies alike,
 * so for flat-coloured art these cost fewer bytes than the standard's tables for the same error.
 */
export interface EvenSteps {
  luma: number;
  chroma: number;
}

/** The luma and chroma tables (in natural order) for a quality from 1 to 100, or even steps. */
export function quantTables(quality: number | EvenSteps): [luma: number[], chroma: number[]] {
  if (typeof quality !== 'number') {
    return [new Array<number>(64).fill(quality.luma), new Array<number>(64).fill(quality.chroma)];
  }
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const scale = (base: number[]) =>
    base.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
  return [scale(LUMA_Q), scale(CHROMA_Q)];
}

/** One component's blocks, row by row, each as 64 quantised coefficients in zigzag order. */
export interface ComponentBlocks {
  blocksWide: number;
  blocksHigh: number;
  coefficients: Int16Array;
}

const COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

function fdct(block: Float64Array, tmp: Float64Array, out: Float64Array): void {
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x]! * COS[x * 8 + u]!;
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u]! * COS[y * 8 + v]!;
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
}

/**
 * Y, Cb and Cr at full resolution (no subsampling: pixel art keeps its colour edges). With a
 * tolerance, each block drops the coefficients it can do without (see `prune.ts`).
 */
export function quantisedBlocks(
  img: Raster,
  tables: [number[], number[]],
  tolerance?: Tolerance,
): ComponentBlocks[] {
  const { width, height } = img;
  const blocksWide = Math.ceil(width / 8);
  const blocksHigh = Math.ceil(height / 8);
  const planes = [0, 1, 2].map(() => new Float64Array(64));
  const tmp = new Float64Array(64);
  const coef = new Float64Array(64);
  const components = [0, 1, 2].map(() => ({
    blocksWide,
    blocksHigh,
    coefficients: new Int16Array(blocksWide * blocksHigh * 64),
  }));
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      for (let j = 0; j < 8; j++) {
        for (let i = 0; i < 8; i++) {
          // Edge blocks repeat the last column and row.
          const [r, g, b] = img.get(
            Math.min(width - 1, bx * 8 + i),
            Math.min(height - 1, by * 8 + j),
          );
          const k = j * 8 + i;
          planes[0]![k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1]![k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2]![k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      const offset = (by * blocksWide + bx) * 64;
      for (let c = 0; c < 3; c++) {
        const q = tables[c === 0 ? 0 : 1];
        fdct(planes[c]!, tmp, coef);
        const out = components[c]!.coefficients;
        for (let k = 0; k < 64; k++)
          out[offset + k] = Math.round(coef[ZIGZAG[k]!]! / q[ZIGZAG[k]!]!);
        if (tolerance) {
          const block = out.subarray(offset, offset + 64);
          pruneBlock(planes[c]!, block, q, c === 0 ? tolerance.luma : tolerance.chroma);
        }
      }
    }
  }
  return components;
}
