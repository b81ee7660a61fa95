/*
 * Decodes JPEG bytes in a browser page and measures how far the pixels land from a drawn Raster.
 * One test reads the committed road files and compares them with what buildArt draws now, so it
 * checks the files on disk and not a fresh encoding. The other encodes a small picture in both
 * scan modes and wants identical pixels. They share one page, opened before the first test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeBrowser, launchBrowser } from '@gorvels/test-support/browser';
import { buildArt } from '../../images';
import { Raster, seeded } from '../raster';
import { encodeJpeg } from './encode';

const parallax = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../../../packages/game/public/assets/images/parallax',
);

/** Hard edges, a smooth ramp and noise, on a size that is no multiple of 8. */
function testPicture(): Raster {
  const r = new Raster(45, 29);
  const rnd = seeded(1);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      // The comparisons bind tighter than !==, so this draws a two by two chequer: 20 at (0, 0),
      // 230 at (21, 0), 20 again at (21, 15).
      const edge = x > 20 !== y > 14 ? 230 : 20;
      r.put(x, y, [edge, x * 5, Math.floor(rnd() * 256), 255]);
    }
  }
  return r;
}

/** How far the decoded pixels are from the drawn ones. */
function error(decoded: Uint8Array, drawn: Raster): { psnr: number; farOff: number } {
  let squares = 0;
  let farOff = 0;
  for (let i = 0; i < decoded.length; i += 4) {
    let worst = 0;
    for (let k = 0; k < 3; k++) {
      const e = decoded[i + k]! - drawn.data[i + k]!;
      squares += e * e;
      worst = Math.max(worst, Math.abs(e));
    }
    if (worst > 16) farOff++;
  }
  const pixels = drawn.width * drawn.height;
  // Without any error squares is 0 and psnr is Infinity, which still passes a lower bound. A psnr
  // of 38.5 means a mean squared error of about 9.2 per channel.
  return { psnr: 10 * Math.log10((255 * 255 * 3 * pixels) / squares), farOff: farOff / pixels };
}

describeBrowser('JPEG files as the browser decodes them', () => {
  let browser: Browser | undefined;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
  });
  afterAll(() => browser?.close());

  /** The pixels the browser draws from a file. */
  async function decode(bytes: Buffer): Promise<Uint8Array> {
    const pixels = await page.evaluate(async (base64) => {
      const file = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([file], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let text = '';
      for (let i = 0; i < rgba.length; i += 0x8000) {
        // Spreading passes each byte as an argument, and engines limit how many one call takes,
        // hence the slices.
        text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
      }
      return btoa(text);
    }, bytes.toString('base64'));
    return new Uint8Array(Buffer.from(pixels, 'base64'));
  }

  it.each([
    ['road5', 'road5.jpg'],
    ['road4', 'road4.jpg'],
  ] as const)('shows the committed %s layer as drawn, its edges clean', async (layer, file) => {
    const drawn = buildArt()[layer];
    const decoded = await decode(readFileSync(join(parallax, file)));
    // error() indexes both arrays alike over the decoded length, so the sizes must agree first.
    expect(decoded.length).toBe(drawn.data.length);
    const { psnr, farOff } = error(decoded, drawn);
    expect(psnr).toBeGreaterThan(38.5);
    expect(farOff).toBeLessThan(0.005);
  });

  it.each([95, 75, 30])(
    'decodes progressive scans to the pixels of one sequential scan (quality %i)',
    async (quality) => {
      const picture = testPicture();
      const progressive = encodeJpeg(picture, { quality, progressive: true });
      const sequential = encodeJpeg(picture, { quality, progressive: false });
      // If the flag changed nothing, the pixel comparison below would hold trivially.
      expect(progressive.equals(sequential)).toBe(false);
      const pixels = await decode(progressive);
      // Both files carry the same quantised coefficients, merely split into scans differently, so
      // the match is exact even at low quality.
      expect(pixels).toEqual(await decode(sequential));
      expect(error(pixels, picture).psnr).toBeGreaterThan(quality > 90 ? 35 : 15);
    },
  );
});
