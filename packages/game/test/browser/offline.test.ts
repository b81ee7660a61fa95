import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  describeBrowser,
  gameRoot,
  launchBrowser,
  launchPersistentBrowser,
} from '@gorvels/test-support/browser';
import { BuiltGame } from './journeys/support/built-game';
import { GamePage, ONE_KIND_OF_ENEMY, PATIENCE, timetable } from './journeys/support/game-page';
import { phone } from './journeys/support/phone';
import { storedRecords } from './journeys/support/stored-records';
import { Watch } from './journeys/support/watch';

const publicDir = join(gameRoot, 'public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Resolves once the page's service worker is active, that is, once it has precached the game. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describeBrowser('the installed game', () => {
  let game: BuiltGame;

  beforeAll(async () => {
    game = await BuiltGame.serve('1');
  });
  afterAll(async () => {
    await game?.close();
  });

  describe('on a player profile', () => {
    let profile: string;
    let context: BrowserContext;
    let watch: Watch;

    beforeAll(async () => {
      profile = mkdtempSync(join(tmpdir(), 'gorvels-offline-profile-'));
      // Installability is only judged outside incognito, so this is a profile on disk.
      context = await launchPersistentBrowser(profile, phone());
      watch = new Watch(context, game.origin);
    });
    afterAll(async () => {
      await context?.close();
      if (profile) rmSync(profile, { recursive: true, force: true });
    });
    afterEach(() => {
      expect(watch.faults).toEqual([]);
    });

    it('can be installed: manifest, icons, worker and a policy of our own origin only', async () => {
      const page = await context.newPage();
      const response = await page.goto(game.url);
      await serviceWorkerReady(page);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
      expect(manifest).toMatchObject({
        name: 'Gorvels City',
        display: 'fullscreen',
        orientation: 'landscape',
        theme_color: '#000000',
        background_color: '#000000',
        start_url: './',
        scope: './',
      });

      // Each icon is there at the size the manifest gives for it.
      const icons = manifest['icons'] as { src: string; sizes: string; purpose?: string }[];
      expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]);
      const iconSizes = await page.evaluate(
        (sources) =>
          Promise.all(
            sources.map(async (src) => {
              const bitmap = await createImageBitmap(await (await fetch(src)).blob());
              return `${bitmap.width}x${bitmap.height}`;
            }),
          ),
        icons.map((icon) => new URL(icon.src, new URL('manifest.webmanifest', game.url)).href),
      );
      expect(iconSizes).toEqual(icons.map((icon) => icon.sizes));

      // The policy comes with the page and in it, and every script of the page is a file.
      const header = response?.headers()['content-security-policy'] ?? '';
      expect(header).toContain("default-src 'self'");
      expect(header).toContain("script-src 'self'");
      expect(header).not.toMatch(/unsafe-inline|unsafe-eval|\*|https?:|data:|blob:/);
      const inPage = await page.evaluate(() => ({
        meta: document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content'),
        inlineScripts: [...document.scripts].filter((script) => !script.src).length,
      }));
      expect(inPage.inlineScripts).toBe(0);
      expect(header.startsWith(inPage.meta ?? '-')).toBe(true);
      await page.close();
    });

    it('after one visit starts and plays with the network off, every asset from its cache', async () => {
      await context.addInitScript(ONE_KIND_OF_ENEMY);
      const player = await GamePage.open(context, game.url, expect);
      const page = player.page;
      await serviceWorkerReady(page);
      await context.setOffline(true);
      try {
        await page.clock.resume();
        const response = await page.reload();
        expect(response?.fromServiceWorker()).toBe(true);
        await expect.poll(() => page.title(), PATIENCE).toBe('Gorvels City');

        // A run plays: an enemy jumped over scores, and the score is saved.
        await player.expectOverlays(['MainMenu']);
        await player.pauseClock();
        await player.startRun();
        await player.until(timetable.jumpOver(1));
        await player.tapGame();
        await player.until(timetable.hasLeft(1));
        expect((await player.hud()).score).toBe('Score 1');

        // Every picture, sound (in each format) and icon is there, byte for byte.
        const assets = filesUnder(publicDir).map((path) => ({
          path: relative(publicDir, path).split('\\').join('/'),
          bytes: readFileSync(path).byteLength,
        }));
        const served = await page.evaluate(
          (paths) =>
            Promise.all(
              paths.map(async (path) => {
                const answer = await fetch(path);
                return { path, bytes: answer.ok ? (await answer.arrayBuffer()).byteLength : -1 };
              }),
            ),
          assets.map((asset) => asset.path),
        );
        expect(served).toEqual(assets);
        await page.close();
        expect(await storedRecords(context, game.url)).toMatchObject({ bestScore: 1 });
      } finally {
        await context.setOffline(false);
      }
    });
  });

  describe('updated', () => {
    let browser: Browser;

    beforeAll(async () => {
      browser = await launchBrowser();
    });
    afterAll(async () => {
      await browser?.close();
    });

    it('keeps the open game as it is and takes the new version at the next start', async () => {
      const context = await browser.newContext(phone());
      const watch = new Watch(context, game.origin);
      const version = (page: Page): Promise<string | null> =>
        page.evaluate(
          () =>
            document.querySelector('meta[name="gorvels-build"]')?.getAttribute('content') ?? null,
        );

      const first = await context.newPage();
      await first.goto(game.url);
      await serviceWorkerReady(first);
      await first.reload();
      expect(await version(first)).toBe('1');
      await first.evaluate(() => {
        (window as { stillOpen?: boolean }).stillOpen = true;
      });

      // The browser looks for a new worker on its own at a navigation; a page of the same scope
      // that is not the game asks for it here, since a check asked for by the running game or
      // its worker is only started about a minute later.
      await game.rebuild('2');
      const other = await context.newPage();
      await other.goto(new URL('manifest.webmanifest', game.url).href);
      await other.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration('/');
        await registration?.update();
      });
      const waiting = (): Promise<string | undefined> =>
        first.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state);
      await expect.poll(waiting, PATIENCE).toBe('installed');

      // The new version waits; nothing reloaded the open game, and a reload keeps the old one.
      expect(await first.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
      await first.reload();
      expect(await version(first)).toBe('1');
      expect(await waiting()).toBe('installed');

      // Once no page of the game is open, the next start is the new version.
      await first.close();
      await other.close();
      const next = await context.newPage();
      await expect
        .poll(async () => {
          await next.goto(game.url);
          return version(next);
        }, PATIENCE)
        .toBe('2');
      expect(watch.faults).toEqual([]);
      await context.close();
    });
  });
});
