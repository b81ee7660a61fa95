import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';

// Vitest rewrites `import()` in this file, so the page imports its helper from a string.
const SHOW_HOUSE_AD =
  "import('/packages/game/test/browser/house-ad-page.ts').then((page) => page.showHouseAd())";

describeBrowser('the house ad in Chromium', () => {
  const suite = useBrowserSuite(serveSources);

  it.each([
    [
      'a click on its close button',
      (page: Page) => page.getByRole('button', { name: 'Close' }).click(),
    ],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
  ])('covers the page above everything and goes away with %s', async (_name, close) => {
    const page = await suite.browser.newPage({ viewport: { width: 844, height: 390 } });
    await page.goto(suite.served.blankPage);
    await page.evaluate(SHOW_HOUSE_AD);

    const card = page.getByRole('dialog', { name: 'Gorvels City' });
    expect(await card.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    // Whatever is hit in the middle and at the close control belongs to the card.
    const onTop = await page.evaluate(() =>
      [
        [422, 195],
        [800, 30],
      ].map(([x, y]) => Boolean(document.elementFromPoint(x!, y!)?.closest('dialog'))),
    );
    expect(onTop).toEqual([true, true]);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('✕ Close');

    await close(page);
    await expect.poll(() => card.count()).toBe(0);
    // Only the game's overlay is left on the page (the card's host goes after its dialog).
    await expect.poll(() => page.evaluate(() => document.body.children.length)).toBe(1);
    expect(await page.evaluate(() => window.houseAd?.dismissed)).toBe(1);
    await page.close();
  });
});
