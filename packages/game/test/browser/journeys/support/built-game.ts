import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type Plugin } from 'vite';
import { gameRoot } from '@gorvels/test-support/browser';

/** Marks the built page with a version name, to tell two builds apart in the browser. */
function versionMark(version: string): Plugin {
  return {
    name: 'journey-version-mark',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'gorvels-build', content: version }, injectTo: 'head' },
    ],
  };
}

/**
 * A production build served on localhost from a folder of its own, which `rebuild` replaces in
 * place with a build of another version, as a deployment of an update does.
 */
export class BuiltGame {
  private constructor(
    readonly url: string,
    readonly outDir: string,
    private readonly _close: () => Promise<void>,
  ) {}

  static async serve(version: string): Promise<BuiltGame> {
    const outDir = mkdtempSync(join(tmpdir(), 'gorvels-journey-'));
    await buildInto(outDir, version);
    const server = await preview({
      root: gameRoot,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server has no address');
    return new BuiltGame(url, outDir, () => server.close());
  }

  get origin(): string {
    return new URL(this.url).origin;
  }

  /**
   * Builds beside the served folder and swaps the two, so that no request (the browser checks
   * for a new worker on its own) can read a file while it is being written.
   */
  async rebuild(version: string): Promise<void> {
    const next = `${this.outDir}-next`;
    const old = `${this.outDir}-old`;
    await buildInto(next, version);
    renameSync(this.outDir, old);
    renameSync(next, this.outDir);
    rmSync(old, { recursive: true, force: true });
  }

  async close(): Promise<void> {
    await this._close();
    rmSync(this.outDir, { recursive: true, force: true });
  }
}

async function buildInto(outDir: string, version: string): Promise<void> {
  await build({
    root: gameRoot,
    logLevel: 'error',
    plugins: [versionMark(version)],
    build: { outDir, emptyOutDir: true },
  });
}
