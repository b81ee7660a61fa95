/*
 * Tries the browser harness on itself: a real page imports a served TypeScript module, with and
 * without cross-origin isolation.
 */
import { expect, it } from 'vitest';
import { describeBrowser, serveSources } from './browser';
import { useBrowserSuite } from './browser-suite';
import { pageModule } from './page-module';
import type * as Echo from './pages/echo';

const echo = pageModule<typeof Echo>('/test-support/pages/echo.ts');

describeBrowser('serving sources to a page', () => {
  const suite = useBrowserSuite(serveSources);
  // Registers its own hooks, so this block runs a second browser and server beside the first.
  const isolated = useBrowserSuite(() => serveSources({ crossOriginIsolated: true }));

  it('imports a TypeScript module in the page and calls its export', async () => {
    const page = await suite.newPage();
    await page.goto(suite.served.blankPage);
    // The last item is `typeof document`: 'object' proves the function ran in the page, as plain
    // Node would give 'undefined'.
    await expect(echo(page, 'echo', 1, 'two')).resolves.toEqual([1, 'two', 'object']);
  });

  it('isolates the page, modules and all, only when asked to', async () => {
    const plain = await suite.newPage();
    await plain.goto(suite.served.blankPage);
    expect(await plain.evaluate(() => crossOriginIsolated)).toBe(false);
    const page = await isolated.newPage();
    await page.goto(isolated.served.blankPage);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await expect(echo(page, 'echo', 1, 'two')).resolves.toEqual([1, 'two', 'object']);
  });
});
