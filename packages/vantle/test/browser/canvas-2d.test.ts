import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  describeBrowser,
  launchBrowser,
  serveSources,
  type Served,
} from '@gorvels/test-support/browser';

type Rgba = [number, number, number, number];

describeBrowser('the Canvas 2D implementation', () => {
  let served: Served & { blankPage: string };
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    served = await serveSources();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 800, height: 360 }, deviceScaleFactor: 1 });
    await page.goto(served.blankPage);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it('letterboxes a 360 × 180 world on black and puts a rectangle where the viewport maps it', async () => {
    const points: Record<string, [number, number]> = {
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
    };
    const pixels = await page.evaluate(async (points) => {
      const v = await import('/packages/vantle/index.ts');
      const element = document.createElement('canvas');
      element.width = 800;
      element.height = 360;
      document.body.append(element);
      const context = element.getContext('2d')!;

      class Block extends v.PositionComponent {
        constructor(
          position: [number, number],
          size: [number, number],
          readonly paint: InstanceType<typeof v.Paint>,
        ) {
          super({ position: new v.Vec2(...position), size: new v.Vec2(...size) });
        }
        override render(canvas: InstanceType<typeof v.Canvas2DRenderCanvas>): void {
          canvas.drawRect(new v.RectF(0, 0, this.width, this.height), this.paint);
        }
      }
      const game = new v.VantleGame();
      game.onGameResize(new v.Vec2(800, 360));
      game.camera.viewport = new v.FixedResolutionViewport(new v.Vec2(360, 180));
      // A backdrop larger than the world, fixed on the viewport: the clip trims it to the world.
      const backdrop = new Block([-100, -100], [560, 380], v.Paint.fill(0xff0000ff));
      backdrop.positionType = 'viewport';
      game.add(backdrop);
      game.add(new Block([100, 50], [40, 20], v.Paint.fill(0xffff0000)));

      const canvas = new v.Canvas2DRenderCanvas(context);
      const ticker = new v.ManualTicker();
      const box = new v.GameRenderBox(game, {
        frameSource: ticker.factory,
        lifecycle: new v.AppLifecycle(),
        requestPaint: () => {
          canvas.beginFrame(1);
          context.fillStyle = '#000';
          context.fillRect(0, 0, 800, 360);
          box.paint(canvas, { dx: 0, dy: 0 });
        },
      });
      box.attach();
      ticker.advance(1 / 60);

      const data = context.getImageData(0, 0, 800, 360).data;
      return Object.fromEntries(
        Object.entries(points).map(([name, [x, y]]) => {
          const i = (y * 800 + x) * 4;
          return [name, [data[i], data[i + 1], data[i + 2], data[i + 3]]];
        }),
      );
    }, points);

    const black: Rgba = [0, 0, 0, 255];
    const blue: Rgba = [0, 0, 255, 255];
    const red: Rgba = [255, 0, 0, 255];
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

  it('measures text and paints it inside the box it was placed by', async () => {
    const result = await page.evaluate(async () => {
      const v = await import('/packages/vantle/index.ts');
      const element = document.createElement('canvas');
      element.width = 200;
      element.height = 60;
      document.body.append(element);
      const context = element.getContext('2d')!;
      context.fillStyle = '#000';
      context.fillRect(0, 0, 200, 60);
      v.Vantle.textLayout = new v.CanvasTextLayout(context);
      const paint = new v.TextPaint(new v.TextStyle({ color: 0xffffffff, fontSize: 20 }));
      const metrics = paint.formatter.format('HHHH').metrics;
      paint.render(new v.Canvas2DRenderCanvas(context), 'HHHH', new v.Vec2(10, 10));

      const data = context.getImageData(0, 0, 200, 60).data;
      let top = Infinity;
      let bottom = -Infinity;
      let left = Infinity;
      let right = -Infinity;
      for (let y = 0; y < 60; y++) {
        for (let x = 0; x < 200; x++) {
          if (data[(y * 200 + x) * 4]! > 128) {
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
      }
      return { width: metrics.width, height: metrics.height, ascent: metrics.ascent, top, bottom, left, right };
    });
    expect(result.width).toBeGreaterThan(30);
    expect(result.height).toBeGreaterThanOrEqual(20);
    expect(result.ascent).toBeGreaterThan(0);
    expect(result.ascent).toBeLessThan(result.height);
    // The glyphs lie inside the placed box, from (10, 10) with the measured width and height.
    expect(result.left).toBeGreaterThanOrEqual(10);
    expect(result.right).toBeLessThanOrEqual(10 + result.width);
    expect(result.top).toBeGreaterThanOrEqual(10);
    expect(result.bottom).toBeLessThanOrEqual(10 + result.height);
    // Capitals stand on the baseline.
    expect(Math.abs(result.bottom + 1 - (10 + result.ascent))).toBeLessThanOrEqual(1.5);
  });
});
