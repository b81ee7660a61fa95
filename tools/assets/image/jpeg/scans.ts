// The entropy coding of one scan, told to a sink: the same walk first counts the symbols (for
// the scan's own Huffman tables), then writes them. A sequential scan codes every coefficient
// of every component at once; a progressive image is a series of scans, each of a band of
// coefficients (spectral selection) and of their higher bits first (successive approximation).
import type { ComponentBlocks } from './blocks';

export interface Scan {
  /** Component indices: 0 luma, 1 and 2 chroma. A scan of AC coefficients has one. */
  components: number[];
  /** The band of zigzag positions, `start` to `end` inclusive. */
  start: number;
  end: number;
  /** The bit sent by the scan before (0 for a first pass), and the lowest bit this one sends. */
  high: number;
  low: number;
}

/**
 * Where a scan's codes go. `table` is a table's identity in a table segment: the class (0 DC,
 * 1 AC) in the high nibble, the destination (0 luma, 1 chroma) in the low one.
 */
export interface ScanSink {
  symbol(table: number, symbol: number): void;
  bits(value: number, length: number): void;
}

/** The Huffman table destination of a component. */
export const destination = (component: number): number => (component === 0 ? 0 : 1);

const EOB_RUN_MAX = 0x7fff;
// Correction bits held back for an end-of-band run; a decoder buffers no more than this.
const MAX_HELD_BITS = 1000 - 63;

function magnitudeCategory(value: number): number {
  let a = Math.abs(value);
  let n = 0;
  while (a > 0) {
    a >>= 1;
    n++;
  }
  return n;
}

/** The category's code of a value and its extra bits (negative values one less, in n bits). */
function sendValue(sink: ScanSink, table: number, runAndZero: number, value: number): void {
  const n = magnitudeCategory(value);
  sink.symbol(table, runAndZero | n);
  if (n > 0) sink.bits(value < 0 ? value + (1 << n) - 1 : value, n);
}

function sequential(scan: Scan, blocks: ComponentBlocks[], sink: ScanSink): void {
  const previous = scan.components.map(() => 0);
  const count = blocks[0]!.blocksWide * blocks[0]!.blocksHigh;
  for (let b = 0; b < count; b++) {
    scan.components.forEach((c, i) => {
      const coef = blocks[c]!.coefficients;
      const o = b * 64;
      const dc = destination(c);
      const ac = 0x10 | dc;
      sendValue(sink, dc, 0, coef[o]! - previous[i]!);
      previous[i] = coef[o]!;
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const v = coef[o + k]!;
        if (v === 0) {
          run++;
          continue;
        }
        for (; run > 15; run -= 16) sink.symbol(ac, 0xf0);
        sendValue(sink, ac, run << 4, v);
        run = 0;
      }
      if (run > 0) sink.symbol(ac, 0x00);
    });
  }
}

function dcFirst(scan: Scan, blocks: ComponentBlocks[], sink: ScanSink): void {
  const previous = scan.components.map(() => 0);
  const count = blocks[0]!.blocksWide * blocks[0]!.blocksHigh;
  for (let b = 0; b < count; b++) {
    scan.components.forEach((c, i) => {
      const dc = blocks[c]!.coefficients[b * 64]! >> scan.low;
      sendValue(sink, destination(c), 0, dc - previous[i]!);
      previous[i] = dc;
    });
  }
}

function dcRefine(scan: Scan, blocks: ComponentBlocks[], sink: ScanSink): void {
  const count = blocks[0]!.blocksWide * blocks[0]!.blocksHigh;
  for (let b = 0; b < count; b++) {
    for (const c of scan.components) sink.bits(blocks[c]!.coefficients[b * 64]! >> scan.low, 1);
  }
}

/** Runs of blocks with nothing left in the band, sent as one code with the run's length. */
class EndOfBandRun {
  length = 0;
  /** Correction bits of the run's blocks, sent after its code. */
  readonly held: number[] = [];

  constructor(
    private readonly _sink: ScanSink,
    private readonly _table: number,
  ) {}

  flush(): void {
    if (this.length === 0) return;
    const n = magnitudeCategory(this.length) - 1;
    this._sink.symbol(this._table, n << 4);
    if (n > 0) this._sink.bits(this.length, n);
    for (const bit of this.held) this._sink.bits(bit, 1);
    this.length = 0;
    this.held.length = 0;
  }

  extend(bits: number[] = []): void {
    this.length++;
    this.held.push(...bits);
    if (this.length === EOB_RUN_MAX || this.held.length > MAX_HELD_BITS) this.flush();
  }
}

function acFirst(scan: Scan, blocks: ComponentBlocks[], sink: ScanSink): void {
  const { coefficients, blocksWide, blocksHigh } = blocks[scan.components[0]!]!;
  const table = 0x10 | destination(scan.components[0]!);
  const eob = new EndOfBandRun(sink, table);
  for (let o = 0; o < blocksWide * blocksHigh * 64; o += 64) {
    let run = 0;
    for (let k = scan.start; k <= scan.end; k++) {
      const v = coefficients[o + k]!;
      const a = Math.abs(v) >> scan.low;
      if (a === 0) {
        run++;
        continue;
      }
      eob.flush();
      for (; run > 15; run -= 16) sink.symbol(table, 0xf0);
      sendValue(sink, table, run << 4, v < 0 ? -a : a);
      run = 0;
    }
    if (run > 0) eob.extend();
  }
  eob.flush();
}

function acRefine(scan: Scan, blocks: ComponentBlocks[], sink: ScanSink): void {
  const { coefficients, blocksWide, blocksHigh } = blocks[scan.components[0]!]!;
  const table = 0x10 | destination(scan.components[0]!);
  const eob = new EndOfBandRun(sink, table);
  const sendBits = (bits: number[]) => bits.forEach((bit) => sink.bits(bit, 1));
  for (let o = 0; o < blocksWide * blocksHigh * 64; o += 64) {
    // The last coefficient that becomes non-zero at this bit: zero runs past it go into the EOB.
    let last = -1;
    for (let k = scan.start; k <= scan.end; k++) {
      if (Math.abs(coefficients[o + k]!) >> scan.low === 1) last = k;
    }
    let run = 0;
    // Correction bits of coefficients already non-zero, sent after the next code.
    let corrections: number[] = [];
    for (let k = scan.start; k <= scan.end; k++) {
      const v = coefficients[o + k]!;
      const a = Math.abs(v) >> scan.low;
      if (a === 0) {
        run++;
        continue;
      }
      for (; run > 15 && k <= last; run -= 16) {
        eob.flush();
        sink.symbol(table, 0xf0);
        sendBits(corrections);
        corrections = [];
      }
      if (a > 1) {
        corrections.push(a & 1);
        continue;
      }
      eob.flush();
      sink.symbol(table, (run << 4) | 1);
      sink.bits(v < 0 ? 0 : 1, 1);
      sendBits(corrections);
      corrections = [];
      run = 0;
    }
    if (run > 0 || corrections.length > 0) eob.extend(corrections);
  }
  eob.flush();
}

/** Codes one scan into the sink. */
export function codeScan(scan: Scan, blocks: ComponentBlocks[], sink: ScanSink): void {
  if (scan.start === 0 && scan.end === 63) sequential(scan, blocks, sink);
  else if (scan.start === 0) (scan.high === 0 ? dcFirst : dcRefine)(scan, blocks, sink);
  else (scan.high === 0 ? acFirst : acRefine)(scan, blocks, sink);
}
