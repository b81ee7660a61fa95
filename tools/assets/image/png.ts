// PNG encoder on node:zlib. Picks the smallest lossless colour type that fits the picture:
// an indexed palette (with tRNS for transparency) when at most 256 colours are used, else RGB
// when every pixel is opaque, else RGBA.
import { crc32, deflateSync } from 'node:zlib';
import type { Raster } from './raster';

/**
 * Wraps a body as one PNG chunk: length, four-letter type, body, checksum. The length counts the
 * body alone, so IEND with its empty body still takes 12 bytes.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Returns whichever neighbour (left, above, upper left) lies closest to a + b - c. For 10, 20, 12
 * the estimate is 18, the distances are 8, 2 and 6, so 20 is returned. Ties go to a, then b, then
 * c; a decoder breaks them the same way, so the order of the tests must stay.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Rows with a per-row filter chosen by the usual minimum-sum-of-deviations heuristic. */
function filterRows(rows: Uint8Array[], bpp: number): Buffer {
  const out: Uint8Array[] = [];
  // The first row has nothing above it, so it is predicted from zeros.
  let prev: Uint8Array = new Uint8Array(rows[0]?.length ?? 0);
  for (const row of rows) {
    let best: Uint8Array | undefined;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const line = new Uint8Array(row.length + 1);
      line[0] = f;
      let score = 0;
      for (let i = 0; i < row.length; i++) {
        const a = i >= bpp ? row[i - bpp]! : 0;
        const b = prev[i]!;
        const c = i >= bpp ? prev[i - bpp]! : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]!;
        const v = (row[i]! - pred) & 0xff;
        line[i + 1] = v;
        // A difference counts by its distance from zero in either direction: 250 stands for -6 and
        // adds 6.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = line;
      }
    }
    out.push(best!);
    // Prediction uses the unfiltered row, because that is what a decoder has rebuilt by then.
    prev = row;
  }
  return Buffer.concat(out);
}

export function encodePng(img: Raster): Buffer {
  const { width, height, data } = img;
  const view = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  // Fully transparent pixels all become one colour so they share a palette slot.
  const keyAt = (i: number): number => (view[i + 3] === 0 ? 0 : view.readUInt32BE(i));
  const index = new Map<number, number>();
  const colours: number[] = [];
  // Stops at the 257th colour, which already rules the palette out. The index is then incomplete,
  // but only the palette branch reads it.
  for (let i = 0; i < data.length && colours.length <= 256; i += 4) {
    const key = keyAt(i);
    if (!index.has(key)) {
      index.set(key, colours.length);
      colours.push(key);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts: Buffer[] = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])];
  const rows: Uint8Array[] = [];
  if (colours.length <= 256) {
    ihdr[9] = 3;
    parts.push(chunk('IHDR', ihdr));
    const plte = Buffer.alloc(colours.length * 3);
    const trns = Buffer.alloc(colours.length);
    colours.forEach((c, i) => {
      plte[i * 3] = c >>> 24;
      plte[i * 3 + 1] = (c >>> 16) & 0xff;
      plte[i * 3 + 2] = (c >>> 8) & 0xff;
      trns[i] = c & 0xff;
    });
    parts.push(chunk('PLTE', plte));
    let lastSeeThrough = trns.length;
    // Entries missing from the end of tRNS count as opaque, so trailing 255s are dropped: alphas
    // 0, 255, 128, 255 leave three bytes, and an opaque palette needs no chunk.
    while (lastSeeThrough > 0 && trns[lastSeeThrough - 1] === 255) lastSeeThrough--;
    if (lastSeeThrough > 0) parts.push(chunk('tRNS', trns.subarray(0, lastSeeThrough)));
    for (let y = 0; y < height; y++) {
      const row = new Uint8Array(width);
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        row[x] = index.get(keyAt(i))!;
      }
      rows.push(row);
    }
    parts.push(chunk('IDAT', deflateSync(filterRows(rows, 1), { level: 9 })));
  } else {
    let opaque = true;
    for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
    const bpp = opaque ? 3 : 4;
    ihdr[9] = opaque ? 2 : 6;
    parts.push(chunk('IHDR', ihdr));
    for (let y = 0; y < height; y++) {
      const row = data.subarray(y * width * 4, (y + 1) * width * 4);
      // The RGBA row is a view into the raster's own data, which works because filterRows only
      // reads its rows.
      rows.push(opaque ? row.filter((_, i) => i % 4 !== 3) : row);
    }
    parts.push(chunk('IDAT', deflateSync(filterRows(rows, bpp), { level: 9 })));
  }
  parts.push(chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
