/*
 * Builds a small page for production, serves it, and checks two things: that its storage worker
 * still runs after bundling, and that the emitted scripts hold no Node-only code. Both tests share
 * the one build that the suite makes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { buildAndPreview, describeBrowser } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';

const root = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'built-page');

describeBrowser('the OPFS worker in a production build', () => {
  const suite = useBrowserSuite(() =>
    buildAndPreview({ root, configFile: false, target: 'es2022' }),
  );

  it('loads from the bundle and keeps a box across reloads', async () => {
    const page = await suite.newPage();
    await page.goto(suite.served.url);
    await expect.poll(() => page.title()).toBe('opfs 1');
    // The title goes from "opfs 1" to "opfs 2" only if the count outlives the reload, so this
    // shows stored data and not page memory.
    await page.reload();
    await expect.poll(() => page.title()).toBe('opfs 2');
  });

  it('carries no Node code: the default file system comes by import condition', () => {
    const { outDir } = suite.served;
    const scripts = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(outDir, name), 'utf8'));
    // An empty list of scripts would pass the search below without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    const nodeOnly = /getBuiltinModule|fs-native-extensions|node:(fs|path|module)/g;
    expect(scripts.flatMap((script) => script.match(nodeOnly) ?? [])).toEqual([]);
  });
});
