import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeBrowser, launchBrowser } from '@gorvels/test-support/browser';

const root = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'built-page');

describeBrowser('the OPFS worker in a production build', () => {
  let outDir: string;
  let server: PreviewServer;
  let browser: Browser;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'quillo-built-'));
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await preview({
      root,
      configFile: false,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('loads from the bundle and keeps a box across reloads', async () => {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server has no address');
    const page = await browser.newPage();
    await page.goto(url);
    await expect.poll(() => page.title()).toBe('opfs 1');
    await page.reload();
    await expect.poll(() => page.title()).toBe('opfs 2');
  });

  it('carries no Node code: the default file system comes by import condition', () => {
    const scripts = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(outDir, name), 'utf8'));
    expect(scripts.length).toBeGreaterThan(0);
    const nodeOnly = /getBuiltinModule|fs-native-extensions|node:(fs|path|module)/g;
    expect(scripts.flatMap((script) => script.match(nodeOnly) ?? [])).toEqual([]);
  });
});
