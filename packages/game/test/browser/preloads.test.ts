import { expect, it } from 'vitest';
import { buildAndPreview, describeBrowser } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';

describeBrowser('the page of the built game', () => {
  const suite = useBrowserSuite(() => buildAndPreview());

  it('asks itself for every picture and sound the loading waits for, each fetched once', async () => {
    const page = await suite.newPage({ viewport: { width: 844, height: 390 } });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(suite.served.url);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const { fetched, preloaded } = await page.evaluate(() => ({
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => /^\/assets\/(images|audio)\//.test(new URL(entry.name).pathname))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          by: (entry as PerformanceResourceTiming).initiatorType,
        })),
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=fetch]')].map(
        (link) => new URL(link.href).pathname,
      ),
    }));
    // A file of the loading without its link would be fetched by the script; a link its fetch
    // cannot use would be fetched twice.
    expect(fetched.map(({ path }) => path).sort()).toEqual([...preloaded].sort());
    expect(fetched.filter(({ by }) => by !== 'link')).toEqual([]);
    expect(warnings.filter((text) => /preload/i.test(text))).toEqual([]);
  });
});
