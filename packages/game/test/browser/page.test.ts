import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { buildAndPreview, describeBrowser } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';

describeBrowser('the built application', () => {
  const suite = useBrowserSuite(() => buildAndPreview());

  const landscape: BrowserContextOptions = { viewport: { width: 844, height: 390 } };

  /** A page of the game in a fresh profile, with every request and console line it makes. */
  async function open(options: BrowserContextOptions = landscape) {
    const page = await suite.newPage(options);
    const requests: string[] = [];
    const console: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('console', (message) => console.push(message.text()));
    await page.goto(suite.served.url);
    return { page, requests, console };
  }

  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  it('reaches the main menu in Arabic under an Arabic browser, from its own origin only', async () => {
    const { page, requests } = await open({ ...landscape, locale: 'ar' });
    const heading = page.getByRole('heading', { name: 'مدينة gorvels' });
    await heading.waitFor();
    expect(await page.title()).toBe('Gorvels City');
    expect(await heading.getAttribute('dir')).toBe('rtl');

    // The texts read right to left; the row of buttons stays in its order, play on the left.
    const boxes = await Promise.all(
      ['لعب', 'الموسيقى الخلفية', 'مشاركة'].map((name) => button(page, name).boundingBox()),
    );
    expect(boxes.every((box) => box !== null && box.width === 200 && box.height === 60)).toBe(true);
    const lefts = boxes.map((box) => box!.x);
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);

    // The font is ours, served with the game.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('40px Audiowide'))).toBe(true);
    const origin = new URL(suite.served.url).origin;
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });

  it('opens the pause menu on a desktop browser, which has no ad unit', async () => {
    const { page, console } = await open();
    await button(page, 'Play').click();
    await button(page, 'Pause').click();
    await button(page, 'Resume').waitFor();
    expect(await page.locator('.gc-menu-score').textContent()).toBe('Score 0');
    expect(console).toContain('Failed to load an interstitial ad: Unsupported platform');
    await button(page, 'Resume').click();
    await button(page, 'Pause').waitFor();
  });

  it('turns the whole app a quarter on a phone held upright, so that it plays in landscape', async () => {
    const { page } = await open({
      viewport: { width: 390, height: 844 },
      screen: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await button(page, 'Play').waitFor();
    const laidOut = await page.evaluate(() => {
      const app = document.querySelector<HTMLElement>('.gc-app')!;
      const onScreen = app.getBoundingClientRect();
      const surface = document.querySelector('canvas')!;
      return {
        onScreen: [onScreen.x, onScreen.y, onScreen.width, onScreen.height],
        surface: [surface.clientWidth, surface.clientHeight],
      };
    });
    expect(laidOut).toEqual({ onScreen: [0, 0, 390, 844], surface: [844, 390] });
    // The title reads downwards along the screen, across the phone as it is then held.
    const title = await page.getByRole('heading').boundingBox();
    expect(title!.height).toBeGreaterThan(title!.width);
    // A tap lands where the turned button is drawn.
    await button(page, 'Play').tap();
    await button(page, 'Pause').waitFor();
  });

  it('says so in plain words when the game is already open in another tab', async () => {
    const first = await open();
    await button(first.page, 'Play').waitFor();
    const second = await open();
    await second.page.getByRole('alert').waitFor();
    expect(await second.page.getByRole('alert').textContent()).toContain(
      'Gorvels City is already open in another tab or window.',
    );
    await first.page.close();
    await button(second.page, 'Reload').click();
    await button(second.page, 'Play').waitFor();
  });
  it('draws the main menu with the entry script and the storage worker alone, and the rest after it', async () => {
    const context = await suite.context(landscape);
    // The moment the main menu's notice is first in the page, and whether the offline worker
    // was registered by then.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.gc-notice')) return;
        (window as { menuAt?: number }).menuAt = performance.now();
        void navigator.serviceWorker.getRegistration().then((registration) => {
          (window as { workerAtMenu?: boolean }).workerAtMenu = registration !== undefined;
        });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(suite.served.url);
    await button(page, 'Play').waitFor();
    const scripts = (before: number) =>
      page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < until)
            // The bundler ends a name with "-" and an 8-character hash, which may hold "-" itself.
            .map((entry) => new URL(entry.name).pathname.replace(/^.*\/|-[\w-]{8}\.js$/g, ''))
            .sort(),
        before,
      );
    const menuAt = await page.evaluate(() => (window as { menuAt?: number }).menuAt!);
    expect(await scripts(menuAt)).toEqual(['index', 'opfs-worker']);
    // Once it is drawn, the screens and the actors of a run; confetti, the house ad's card,
    // the storage's compaction and its fallbacks only when they are needed.
    await expect
      .poll(() => scripts(Infinity))
      .toEqual(['index', 'later-screens', 'opfs-worker', 'run-actors']);
    // The precache of the whole game comes after all of that.
    expect(await page.evaluate(() => (window as { workerAtMenu?: boolean }).workerAtMenu)).toBe(
      false,
    );
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await button(page, 'Play').click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
  });

  it('asks for the later screens only after the frame that draws the main menu in its font', async () => {
    const context = await suite.context(landscape);
    // The first frame that begins once the notice is in the page and its font has loaded.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const notice = document.querySelector('.gc-notice');
        if (!notice) return;
        observer.disconnect();
        void document.fonts.load(getComputedStyle(notice).font).then(() =>
          requestAnimationFrame(() => {
            (window as { drawnAt?: number }).drawnAt = performance.now();
          }),
        );
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    // A font that comes later than the menu's first frame, as on a slow link.
    await page.route(/\.woff2$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.goto(suite.served.url);
    await button(page, 'Play').waitFor();
    const asked = () =>
      page.evaluate(() => ({
        drawnAt: (window as { drawnAt?: number }).drawnAt,
        later: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/(later-screens|run-actors)-[\w-]{8}\.js$/.test(entry.name))
          .map((entry) => entry.startTime),
      }));
    await expect.poll(async () => (await asked()).later.length).toBe(2);
    const { drawnAt, later } = await asked();
    expect(Math.min(...later)).toBeGreaterThan(drawnAt!);
  });

  it('covers the whole world with opaque pixels in every frame of a run, and nothing beside it', async () => {
    // 844 × 390 puts the world's edges on whole pixels, 845 × 391 between pixels.
    for (const viewport of [landscape.viewport!, { width: 845, height: 391 }]) {
      const { page } = await open({ viewport });
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor();
      // Per sampled frame of the first seconds (the runner, enemies coming in from the right):
      // the pixels wholly inside the world that are not opaque, and those wholly outside it
      // that are not transparent.
      const wrong = await page.evaluate(async () => {
        const surface = document.querySelector('canvas')!;
        const { width, height } = surface;
        const scale = Math.min(width / 360, height / 180);
        const left = (width - 360 * scale) / 2;
        const right = left + 360 * scale;
        const context = surface.getContext('2d')!;
        const frames: [number, number][] = [];
        for (let frame = 0; frame < 120; frame++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          if (frame % 20 !== 0) continue;
          const data = context.getImageData(0, 0, width, height).data;
          let notOpaque = 0;
          let notClear = 0;
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              const alpha = data[(y * width + x) * 4 + 3]!;
              if (x >= Math.ceil(left) && x + 1 <= Math.floor(right)) {
                if (alpha !== 255) notOpaque++;
              } else if (x + 1 <= Math.floor(left) || x >= Math.ceil(right)) {
                if (alpha !== 0) notClear++;
              }
            }
          }
          frames.push([notOpaque, notClear]);
        }
        return frames;
      });
      expect(wrong).toEqual(Array.from({ length: 6 }, () => [0, 0]));
      await page.close();
    }
  });
});
