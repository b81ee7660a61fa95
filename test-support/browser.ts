import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { describe } from 'vitest';
import { findChromium } from './chromium';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const gameRoot = join(repoRoot, 'packages', 'game');

const chromiumPath = findChromium();

/** `describe` when a Chromium is at hand, `describe.skip` otherwise (the setup says why). */
export const describeBrowser = chromiumPath ? describe : describe.skip;

// Chromium's background services try to reach the network, which this machine does not have.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launches the system Chromium headless; Playwright adds `--no-sandbox` itself. */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  if (!chromiumPath) throw new Error('No Chromium found');
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [...QUIET_FLAGS, ...args],
  });
}

/** A persistent profile, for journeys that restart the browser over the same user data. */
export async function launchPersistentBrowser(
  userDataDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  if (!chromiumPath) throw new Error('No Chromium found');
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: chromiumPath,
    headless: true,
    args: QUIET_FLAGS,
  });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Builds the game into a temporary folder and serves that production build on localhost. */
export async function serveGameBuild(): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'gorvels-build-'));
  await build({ root: gameRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root: gameRoot,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return {
    url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves the repository's sources through Vite, so that a page can `import()` any module of the
 * packages by its path from the root (`/packages/quillo/src/...`). The page `blankPage` is empty.
 */
export async function serveSources(): Promise<Served & { blankPage: string }> {
  const server: ViteDevServer = await createServer({
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The dev server has no address');
  return {
    url,
    blankPage: new URL('test-support/pages/blank.html', url).href,
    close: () => server.close(),
  };
}

/**
 * Calls an exported function of a module served by `serveSources`, inside the page, and resolves
 * with its (serialisable) result. The call is sent as text because the test runner rewrites any
 * `import()` written in a test file, including one inside a function given to `page.evaluate`.
 */
export async function callInPage<T>(
  page: Page,
  modulePath: string,
  exportName: string,
  ...args: unknown[]
): Promise<T> {
  const call = `import(${JSON.stringify(modulePath)}).then((m) => m[${JSON.stringify(exportName)}](...${JSON.stringify(args)}))`;
  const result: T = await page.evaluate(call);
  return result;
}
