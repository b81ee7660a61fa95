import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { callInPage, describeBrowser, launchBrowser, serveSources, type Served } from './browser';

describeBrowser('serving sources to a page', () => {
  let served: Served & { blankPage: string };
  let browser: Browser;

  beforeAll(async () => {
    [served, browser] = await Promise.all([serveSources(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it('imports a TypeScript module in the page and calls its export', async () => {
    const page = await browser.newPage();
    await page.goto(served.blankPage);
    await expect(
      callInPage(page, '/test-support/pages/echo.ts', 'echo', 1, 'two'),
    ).resolves.toEqual([1, 'two', 'object']);
    await page.close();
  });
});
