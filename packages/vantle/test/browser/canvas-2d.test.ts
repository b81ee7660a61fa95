/*
 * Draws scenes in a real browser page and judges them by the pixels and measurements they report
 * back. One page is opened for the whole suite, and each test calls a scene by name through `run`,
 * which carries the argument into the page and the result out. The viewport of 800 × 360 at a
 * device scale of 1 makes canvas coordinates equal to pixels, and the expected positions depend on
 * it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import type { canvasScenes, Rgba } from './pages/canvas-scenes';

type Scenes = typeof canvasScenes;

describeBrowser('the Canvas 2D implementation', () => {
  let page: Page;

  /** Runs one of the page's scenes and gives what it reports. */
  function run<K extends keyof Scenes>(
    scene: K,
    ...args: Parameters<Scenes[K]>
  ): Promise<ReturnType<Scenes[K]>> {
    // The function runs inside the page and cannot see variables of this test, so the name and the
    // argument travel as serialised data. Just the first argument is sent, so a scene can take no
    // more than one.
    return page.evaluate(
      ([name, argument]) => (window.canvasScenes![name] as (a: unknown) => never)(argument),
      [scene, args[0]] as const,
    );
  }

  const suite = useBrowserSuite(serveSources);
  beforeAll(async () => {
    page = await suite.browser.newPage({
      viewport: { width: 800, height: 360 },
      deviceScaleFactor: 1,
    });
    await page.goto(
      new URL('packages/vantle/test/browser/pages/canvas.html', suite.served.url).href,
    );
    // The scenes can be called once the page's own script has published them on `window`.
    await page.waitForFunction(() => window.canvasScenes !== undefined);
  });

  it('letterboxes a 360 × 180 world on black and puts a rectangle where the viewport maps it', async () => {
    // Scale 2, bars of 40 pixels at the sides; the block covers (240, 100) to (320, 140).
    const pixels = await run('letterboxScene', {
      leftBar: [20, 180],
      leftBarEdge: [39, 0],
      rightBar: [779, 180],
      rightBarEdge: [760, 359],
      worldLeftEdge: [40, 180],
      worldRightEdge: [759, 180],
      rectTopLeft: [240, 100],
      rectBottomRight: [319, 139],
      leftOfRect: [239, 100],
      rightOfRect: [320, 139],
      aboveRect: [240, 99],
      belowRect: [240, 140],
    });
    const black: Rgba = [0, 0, 0, 255];
    const blue: Rgba = [0, 0, 255, 255];
    const red: Rgba = [255, 0, 0, 255];
    // The height limits the scale: 360 / 180 = 2, while 800 / 360 would allow 2.2. The world is
    // 720 pixels wide and fills columns 40 to 759, so 39 and 760 are the bar columns next to it.
    // Likewise the block ends at column 319 and row 139, and its far edges, 320 and 140, are
    // already outside.
    expect(pixels).toEqual({
      leftBar: black,
      leftBarEdge: black,
      rightBar: black,
      rightBarEdge: black,
      worldLeftEdge: blue,
      worldRightEdge: blue,
      rectTopLeft: red,
      rectBottomRight: red,
      leftOfRect: blue,
      rightOfRect: blue,
      aboveRect: blue,
      belowRect: blue,
    });
  });

  it('measures text and paints it inside the box it was placed by, standing on the baseline', async () => {
    const text = await run('textScene');
    expect(text.width).toBeGreaterThan(30);
    expect(text.height).toBeGreaterThanOrEqual(20);
    expect(text.ascent).toBeGreaterThan(0);
    expect(text.ascent).toBeLessThan(text.height);
    // The box begins at (10, 10), so the painted pixels must lie between 10 and 10 plus the
    // measured size on both axes.
    expect(text.left).toBeGreaterThanOrEqual(10);
    expect(text.right).toBeLessThanOrEqual(10 + text.width);
    expect(text.top).toBeGreaterThanOrEqual(10);
    expect(text.bottom).toBeLessThanOrEqual(10 + text.height);
    // `bottom` is the last painted row, so its lower edge is one further down. With an ascent of
    // 16 the baseline is at 26, and a last row from 24 to 26 passes.
    expect(Math.abs(text.bottom + 1 - (10 + text.ascent))).toBeLessThanOrEqual(1.5);
  });

  it('draws what plain calls on the context draw, also after the backing store was resized', async () => {
    expect(await run('directCallsScene')).toEqual([0, 0]);
  });

  it('draws clips inside clips as plain calls do, also those it does not hand over', async () => {
    expect(await run('nestedClipsScene')).toEqual([0, 0]);
  });

  it('draws a world with an opaque backdrop as a canvas cleared whole does, clearing only around it', async () => {
    // Comparing the whole array also fixes how many numbers the scene reports, so a dropped
    // comparison fails too.
    expect(await run('opaqueBackdropScene')).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
