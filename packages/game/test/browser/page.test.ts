import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  describeBrowser,
  launchBrowser,
  serveGameBuild,
  type Served,
} from '@gorvels/test-support/browser';

describeBrowser('the built page', () => {
  let served: Served;
  let browser: Browser;

  beforeAll(async () => {
    served = await serveGameBuild();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it.each([1, 3])(
    'fills the window with a black canvas drawn at device scale %i',
    async (scale) => {
      const page = await browser.newPage({
        viewport: { width: 844, height: 390 },
        deviceScaleFactor: scale,
      });
      await page.goto(served.url);
      await expect.poll(() => page.title()).toBe('Gorvels City');
      const canvas = await page.evaluate(() => {
        const element = document.querySelector('canvas')!;
        const context = element.getContext('2d')!;
        const pixels = context.getImageData(0, 0, element.width, element.height).data;
        let notBlack = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          if (
            pixels[i] !== 0 ||
            pixels[i + 1] !== 0 ||
            pixels[i + 2] !== 0 ||
            pixels[i + 3] !== 255
          )
            notBlack++;
        }
        const box = element.getBoundingClientRect();
        return {
          width: element.width,
          height: element.height,
          cssWidth: box.width,
          cssHeight: box.height,
          notBlack,
        };
      });
      expect(canvas).toEqual({
        width: 844 * scale,
        height: 390 * scale,
        cssWidth: 844,
        cssHeight: 390,
        notBlack: 0,
      });
      await page.close();
    },
  );
});
