import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';
import {
  build,
  createServer,
  preview,
  type LogLevel,
  type PluginOption,
  type PreviewServer,
  type ViteDevServer,
} from 'vite';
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

export interface BuildAndPreviewOptions {
  /** The folder of the page to build: the game by default. */
  readonly root?: string;
  /** `false` builds a page that has no Vite config of its own (a fixture). */
  readonly configFile?: false;
  readonly plugins?: PluginOption[];
  /** The build's JavaScript target, where the page's own config does not give one. */
  readonly target?: string;
  readonly logLevel?: LogLevel;
}

/** A production build in a temporary folder, served on localhost by Vite's preview server. */
export interface PreviewedBuild extends Served {
  readonly outDir: string;
  readonly origin: string;
  /**
   * Builds again with `changes` beside the served folder and swaps the two, as a deployment of
   * an update does: no request (the browser checks for a new worker on its own) can read a file
   * while it is being written.
   */
  rebuild(changes?: Pick<BuildAndPreviewOptions, 'plugins'>): Promise<void>;
}

/** Builds a page (the game by default) into a temporary folder and serves that build. */
export async function buildAndPreview(
  options: BuildAndPreviewOptions = {},
): Promise<PreviewedBuild> {
  const { root = gameRoot, configFile, logLevel = 'error' } = options;
  const outDir = mkdtempSync(join(tmpdir(), 'gorvels-build-'));
  const buildInto = (dir: string, plugins = options.plugins) =>
    build({
      root,
      configFile,
      logLevel,
      plugins,
      build: { outDir: dir, emptyOutDir: true, target: options.target },
    });
  await buildInto(outDir);
  const server: PreviewServer = await preview({
    root,
    configFile,
    logLevel,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return {
    url,
    outDir,
    origin: new URL(url).origin,
    async rebuild(changes = {}) {
      const next = `${outDir}-next`;
      const old = `${outDir}-old`;
      await buildInto(next, changes.plugins);
      renameSync(outDir, old);
      renameSync(next, outDir);
      rmSync(old, { recursive: true, force: true });
    },
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface ServeSourcesOptions {
  /**
   * Serves every response with the headers that make a page cross-origin isolated, where
   * Chromium's `performance.now()` steps by 5 µs instead of 100 µs: for pages that time work
   * shorter than a few milliseconds.
   */
  readonly crossOriginIsolated?: boolean;
}

const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * Serves the repository's sources through Vite, so that a page can `import()` any module of the
 * packages by its path from the root (`/packages/quillo/src/...`). The page `blankPage` is empty.
 */
export async function serveSources({
  crossOriginIsolated = false,
}: ServeSourcesOptions = {}): Promise<Served & { blankPage: string }> {
  const server: ViteDevServer = await createServer({
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      watch: null,
      ...(crossOriginIsolated ? { headers: isolationHeaders } : {}),
    },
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
