import type { Plugin } from 'vite';
import { buildAndPreview, type PreviewedBuild } from '@gorvels/test-support/browser';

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
 * A production build of the game served on localhost, which `rebuild` replaces in place with a
 * build of another version, as a deployment of an update does.
 */
export class BuiltGame {
  private constructor(private readonly build: PreviewedBuild) {}

  static async serve(version: string): Promise<BuiltGame> {
    return new BuiltGame(await buildAndPreview({ plugins: [versionMark(version)] }));
  }

  get url(): string {
    return this.build.url;
  }

  get origin(): string {
    return this.build.origin;
  }

  rebuild(version: string): Promise<void> {
    return this.build.rebuild({ plugins: [versionMark(version)] });
  }

  close(): Promise<void> {
    return this.build.close();
  }
}
