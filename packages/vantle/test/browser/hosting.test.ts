/*
 * Mounts small games in real Chromium pages and checks what reaches them from the browser:
 * presses, resizing, the page being hidden and the first gesture. The tests drive the page from
 * outside through Playwright and read the outcome through functions of a module that runs in the
 * page. Each test opens its own browser context and closes it at the end, so touch support, pixel
 * ratio and stored data do not carry over.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import { pageModule } from '@gorvels/test-support/page-module';
import type * as HostingPage from './pages/hosting-page';

/**
 * The import above supplies types alone; the module itself is loaded in the page from this path.
 */
const hostingPage = pageModule<typeof HostingPage>(
  '/packages/vantle/test/browser/pages/hosting-page.tsx',
);

describeBrowser('the hosting view in Chromium', () => {
  const suite = useBrowserSuite(serveSources);

  async function hostedPage(options: BrowserContextOptions = {}): Promise<Page> {
    // Touch support and the device scale factor are fixed when a context is made, so they have to
    // be given here. The options come last and may replace the default viewport.
    const context = await suite.browser.newContext({
      viewport: { width: 800, height: 400 },
      ...options,
    });
    const page = await context.newPage();
    await page.goto(suite.served.blankPage);
    await hostingPage(page, 'mountTapGame');
    return page;
  }

  const seen = (page: Page) => hostingPage(page, 'seen');

  describe.each([
    {
      input: 'a mouse',
      options: {},
      press: (page: Page, x: number, y: number) => page.mouse.click(x, y),
    },
    {
      input: 'a finger',
      options: { hasTouch: true },
      // Playwright refuses a touchscreen tap unless the context was made with `hasTouch`.
      press: (page: Page, x: number, y: number) => page.touchscreen.tap(x, y),
    },
  ])('pressed with $input', ({ options, press }) => {
    it('gives the game exactly one tap down for one tap on the canvas, under text that takes no presses', async () => {
      const page = await hostedPage(options);
      await press(page, 400, 300);
      // After a touch the browser also sends mouse events for the same tap; a count of 1 shows
      // that they do not reach the game as a second tap.
      expect(await seen(page)).toEqual({ tapDown: 1, tap: 1, tapCancel: 0, clicks: 0 });
      await page.context().close();
    });

    it('gives the game nothing for a press on an overlay button, which takes it', async () => {
      const page = await hostedPage(options);
      // Two different points of the button are pressed, giving two clicks, and neither leaves a
      // tap or a cancelled tap in the game.
      await press(page, 80, 40);
      await press(page, 60, 30);
      expect(await seen(page)).toEqual({ tapDown: 0, tap: 0, tapCancel: 0, clicks: 2 });
      await page.context().close();
    });
  });

  it('keeps a backing store of device pixels, fitted again when the view is resized', async () => {
    // At a scale factor of 2, the view of 800 × 400 CSS pixels needs a backing store of 1600 ×
    // 800, while the game goes on measuring in CSS pixels.
    const page = await hostedPage({ deviceScaleFactor: 2 });
    expect(await hostingPage(page, 'surface')).toEqual({
      width: 1600,
      height: 800,
      cssWidth: 800,
      cssHeight: 400,
      gameWidth: 800,
      gameHeight: 400,
    });
    await page.setViewportSize({ width: 1000, height: 500 });
    // The canvas is fitted some time after the viewport changes, so the test waits for the new
    // width, 1000 × 2 = 2000, before it reads the rest.
    await page.waitForFunction(() => document.querySelector('canvas')?.width === 2000);
    expect(await hostingPage(page, 'surface')).toEqual({
      width: 2000,
      height: 1000,
      cssWidth: 1000,
      cssHeight: 500,
      gameWidth: 1000,
      gameHeight: 500,
    });
    await page.context().close();
  });

  // Headless Chromium keeps a page visible whatever happens to its tab or window; the real hide
  // it performs is leaving the page, where it fires pagehide and then visibilitychange.
  it('tells the game of the page being hidden, as paused on the way out', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(suite.served.blankPage);
    await hostingPage(page, 'mountLifecycleGame');
    // Going to another page hides the first one for good. Session storage survives this within the
    // same tab and origin, so the log can be read from the new page.
    await page.goto(suite.served.blankPage);
    const log = await page.evaluate(() => sessionStorage.getItem('lifecycle'));
    // With no log stored, the empty list makes the comparison fail with a readable difference.
    expect(JSON.parse(log ?? '[]')).toEqual(['inactive', 'paused', 'detached']);
    await context.close();
  });

  it('asks for full screen at the first gesture, and takes a refused orientation lock quietly', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so that errors raised while the page loads are collected as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(
      new URL('packages/vantle/test/browser/pages/device.html', suite.served.url).href,
    );
    await page.waitForLoadState('load');
    // Browsers grant full screen only after a user gesture, so nothing may have changed before the
    // click.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.mouse.click(10, 10);
    await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
    // A refused orientation lock that nobody handled would surface as a page error and appear in
    // this list.
    expect(errors).toEqual([]);
    await context.close();
  });
});
