// JPEG encoder for the opaque back layers: YCbCr at full resolution, the standard's quantisation
// tables or even steps, coefficients dropped where they buy nothing visible, and Huffman tables
// made for each scan.
import type { Raster } from '../raster';
import { BitWriter } from './bit-writer';
import { quantisedBlocks, quantTables, type EvenSteps } from './blocks';
import { huffmanCodes, optimalTable, type HuffmanCodes } from './huffman';
import type { Tolerance } from './prune';
import { codeScan, destination, type Scan } from './scans';
import { ZIGZAG } from './zigzag';

export interface JpegOptions {
  /** 1 to 100, as the standard's tables scale, or one step for every frequency. */
  quality: number | EvenSteps;
  /** A series of scans, lowest frequencies and highest bits first, instead of one. */
  progressive: boolean;
  /** Drops coefficients of ±1 while each block's pixels stay this close to the drawn ones. */
  tolerance?: Tolerance;
}

const ALL = [0, 1, 2];
const SEQUENTIAL: Scan[] = [{ components: ALL, start: 0, end: 63, high: 0, low: 0 }];
// DC whole, first; luma's higher bits before its lower ones, chroma in one pass and a refinement.
const PROGRESSIVE: Scan[] = [
  { components: ALL, start: 0, end: 0, high: 0, low: 0 },
  { components: [0], start: 1, end: 5, high: 0, low: 3 },
  { components: [2], start: 1, end: 63, high: 0, low: 1 },
  { components: [1], start: 1, end: 63, high: 0, low: 1 },
  { components: [0], start: 6, end: 63, high: 0, low: 3 },
  { components: [0], start: 1, end: 63, high: 3, low: 2 },
  { components: [0], start: 1, end: 63, high: 2, low: 1 },
  { components: [2], start: 1, end: 63, high: 1, low: 0 },
  { components: [1], start: 1, end: 63, high: 1, low: 0 },
  { components: [0], start: 1, end: 63, high: 1, low: 0 },
];

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Counts the scan's symbols per table, then writes it with tables made for those counts. */
function encodeScan(scan: Scan, blocks: ReturnType<typeof quantisedBlocks>): Buffer {
  const counts = new Map<number, Uint32Array>();
  codeScan(scan, blocks, {
    symbol(table, symbol) {
      let forTable = counts.get(table);
      if (!forTable) counts.set(table, (forTable = new Uint32Array(256)));
      forTable[symbol]!++;
    },
    bits() {},
  });
  const out: number[] = [];
  const codes = new Map<number, HuffmanCodes>();
  if (counts.size > 0) {
    const body: number[] = [];
    for (const [id, frequencies] of [...counts].sort(([a], [b]) => a - b)) {
      const table = optimalTable(frequencies);
      codes.set(id, huffmanCodes(table));
      body.push(id, ...table.counts, ...table.symbols);
    }
    out.push(...segment(0xc4, body));
  }
  const selectors = scan.components.flatMap((c) => [c + 1, destination(c) * 0x11]);
  out.push(
    ...segment(0xda, [
      scan.components.length,
      ...selectors,
      scan.start,
      scan.end,
      (scan.high << 4) | scan.low,
    ]),
  );
  const writer = new BitWriter();
  codeScan(scan, blocks, {
    symbol(table, symbol) {
      const [code, length] = codes.get(table)!.get(symbol)!;
      writer.write(code, length);
    },
    bits: (value, length) => writer.write(value, length),
  });
  return Buffer.concat([Buffer.from(out), Buffer.from(writer.finish())]);
}

export function encodeJpeg(img: Raster, { quality, progressive, tolerance }: JpegOptions): Buffer {
  const { width, height } = img;
  const tables = quantTables(quality);
  const blocks = quantisedBlocks(img, tables, tolerance);
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  out.push(
    ...segment(0xdb, [
      0,
      ...ZIGZAG.map((z) => tables[0][z]!),
      1,
      ...ZIGZAG.map((z) => tables[1][z]!),
    ]),
  );
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  for (const c of ALL) frame.push(c + 1, 0x11, destination(c));
  out.push(...segment(progressive ? 0xc2 : 0xc0, frame));
  const scans = (progressive ? PROGRESSIVE : SEQUENTIAL).map((scan) => encodeScan(scan, blocks));
  return Buffer.concat([Buffer.from(out), ...scans, Buffer.from([0xff, 0xd9])]);
}
