import { expect, it } from 'vitest';
import { describeBrowser, serveSources } from './browser';
import { useBrowserSuite } from './browser-suite';
import { pageModule } from './page-module';
import type * as Echo from './pages/echo';

const echo = pageModule<typeof Echo>('/test-support/pages/echo.ts');

describeBrowser('serving sources to a page', () => {
  const suite = useBrowserSuite(serveSources);

  it('imports a TypeScript module in the page and calls its export', async () => {
    const page = await suite.newPage();
    await page.goto(suite.served.blankPage);
    await expect(echo(page, 'echo', 1, 'two')).resolves.toEqual([1, 'two', 'object']);
  });
});
