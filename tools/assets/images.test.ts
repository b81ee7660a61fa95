/*
 * Draws and encodes the whole set of images once, while the module loads, because the first table
 * of tests takes its cases from the resulting file names. The tests then compare those bytes with
 * the committed assets and check dimensions, the runner's sheet layout and the total weight. A
 * small decoder, written apart from the encoder, turns PNGs back into RGBA so that the encoder's
 * output can be compared with the raster it came from.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './image/png';
import { Raster } from './image/raster';
import { buildArt, encodeImages, RUNNER_LAYOUT, RUNNER_SHEET } from './images';

/**
 * Resolved from this module's own location, so the tests find the assets whatever directory they
 * are started in.
 */
const assets = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../packages/game/public/assets',
);
const art = buildArt();
const files = encodeImages(art);

/** More colours than a palette holds, with partial transparency. */
function gradient(): Raster {
  const r = new Raster(40, 30);
  for (let y = 0; y < 30; y++) {
    // Red and green alone make all 1,200 pixels different, well past 256 colours. Alpha runs from
    // 100 to 245, so no pixel is opaque, which forces RGBA.
    for (let x = 0; x < 40; x++) r.put(x, y, [x * 6, y * 8, (x * y) % 256, 100 + y * 5]);
  }
  return r;
}

/** Just enough of a PNG decoder to check our encoder: 8-bit RGBA or palette, no interlace. */
function decodePng(png: Buffer): Uint8Array {
  const [w, h] = size(png);
  let palette: Uint8Array = new Uint8Array(0);
  let alpha: Uint8Array = new Uint8Array(0);
  const idat: Buffer[] = [];
  // The chunks start after the 8-byte signature. Each takes 12 bytes besides its body: length,
  // type and checksum, the last of which is skipped unread.
  for (let i = 8; i < png.length;) {
    const len = png.readUInt32BE(i);
    const type = png.toString('latin1', i + 4, i + 8);
    const body = png.subarray(i + 8, i + 8 + len);
    if (type === 'PLTE') palette = body;
    if (type === 'tRNS') alpha = body;
    if (type === 'IDAT') idat.push(body);
    i += 12 + len;
  }
  // Byte 25 is the colour type in IHDR: 8 bytes of signature, 8 of chunk head, 8 of width and
  // height, then the bit depth at 24.
  const type = png[25]!;
  const indexed = type === 3;
  const bpp = indexed ? 1 : type === 2 ? 3 : 4;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  const rows = new Uint8Array(h * stride);
  for (let y = 0; y < h; y++) {
    // Each row in the inflated data is one byte longer than its pixels, since the filter number
    // comes first.
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows already rebuilt, not from the raw data, so the bytes have to be
      // decoded left to right and top to bottom.
      const a = x >= bpp ? rows[y * stride + x - bpp]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter]!;
      rows[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + pred) & 0xff;
    }
  }
  if (type === 6) return rows;
  if (type === 2) {
    // Filling with 255 first supplies the alpha that RGB rows lack; the copy then overwrites three
    // bytes of every four.
    const out = new Uint8Array(w * h * 4).fill(255);
    for (let i = 0; i < w * h; i++) out.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
    return out;
  }
  const out = new Uint8Array(w * h * 4);
  rows.forEach((k, i) => {
    // tRNS may be shorter than the palette; an index past its end is opaque.
    out.set([palette[k * 3]!, palette[k * 3 + 1]!, palette[k * 3 + 2]!, alpha[k] ?? 255], i * 4);
  });
  return out;
}

function size(bytes: Buffer): [number, number] {
  if (bytes[0] === 0x89) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // JPEG: walk the segments to the frame header.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1]!;
    // Sequential or progressive.
    if (marker === 0xc0 || marker === 0xc2) {
      // The frame header stores height before width, after the marker, the length and one
      // precision byte, so the two are swapped here.
      return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    }
    // A segment's length includes its own two bytes but not the marker's two.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

describe('generated images', () => {
  it.each([...files.keys()])('%s matches the committed file byte for byte', (path) => {
    // Any change to the drawing or the encoders that alters the output fails here until the
    // committed files are written anew.
    expect(files.get(path)!.equals(readFileSync(join(assets, path)))).toBe(true);
  });

  it.each([
    ['images/spritesheet-all.png', RUNNER_SHEET.width, RUNNER_SHEET.height],
    ['images/foes/gorvel7.png', 150, 29],
    ['images/foes/gorvel9.png', 180, 38],
    ['images/foes/rats.png', 60, 22],
    ['images/parallax/road5.jpg', 1440, 360],
    ['images/parallax/road4.jpg', 1440, 360],
    ['images/parallax/anan1.png', 1440, 360],
    ['images/parallax/anan2.png', 1440, 360],
    ['images/parallax/train1.png', 1440, 360],
    ['images/parallax/train2.png', 2880, 360],
    ['icons/icon-512.png', 512, 512],
    ['icons/icon-maskable-512.png', 512, 512],
    ['icons/icon-192.png', 192, 192],
    ['icons/apple-touch-icon.png', 180, 180],
  ])('%s is %i x %i', (path, w, h) => {
    expect(size(files.get(path)!)).toEqual([w, h]);
  });

  it('lays every runner animation inside the sheet, the last jump frame being the first run frame', () => {
    for (const a of Object.values(RUNNER_LAYOUT)) {
      expect(a.x + a.frames * a.size).toBeLessThanOrEqual(RUNNER_SHEET.width);
    }
    const { jump, run } = RUNNER_LAYOUT;
    // 1988 + 12 x 71 = 2840: the two animations share one frame of the sheet, so moving either
    // means moving both.
    expect(jump.x + (jump.frames - 1) * jump.size).toBe(run.x);
    expect(run.x + run.frames * run.size).toBe(RUNNER_SHEET.width);
  });

  it('keeps all images together under 600 KB', () => {
    const total = [...files.values()].reduce((n, b) => n + b.length, 0);
    expect(total).toBeLessThan(600 * 1024);
  });

  it.each([
    ['the palette path', art.rats],
    ['the RGBA path', gradient()],
    ['the RGB path', art.road5],
  ])('encodes PNGs that decode to the drawn pixels (%s)', (_, raster) => {
    expect(Buffer.from(decodePng(encodePng(raster))).equals(raster.data)).toBe(true);
  });
});
