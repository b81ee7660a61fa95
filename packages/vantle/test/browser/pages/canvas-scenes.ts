// Scenes drawn in the browser by the Canvas 2D tests, offered to the test on `window.canvasScenes`;
// each returns what the test checks.
import {
  AppLifecycle,
  Canvas2DRenderCanvas,
  CanvasTextLayout,
  FixedResolutionViewport,
  GameRenderBox,
  ManualTicker,
  Paint,
  PositionComponent,
  RectF,
  TextPaint,
  TextStyle,
  Vantle,
  VantleGame,
  Vec2,
  type RenderCanvas,
} from '../../../index';

export type Rgba = [number, number, number, number];

class Block extends PositionComponent {
  constructor(
    position: [number, number],
    size: [number, number],
    readonly paint: Paint,
  ) {
    super({ position: new Vec2(...position), size: new Vec2(...size) });
  }

  override render(canvas: RenderCanvas): void {
    canvas.drawRect(new RectF(0, 0, this.width, this.height), this.paint);
  }
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  document.body.append(element);
  return element.getContext('2d')!;
}

/**
 * A 360 × 180 world on an 800 × 360 canvas, hosted as the game view hosts it (black behind, one
 * frame of the loop, then a paint): a blue backdrop fixed on the viewport, larger than the world,
 * and a red 40 × 20 block at (100, 50). Gives the colour at each named point.
 */
export function letterboxScene(points: Record<string, [number, number]>): Record<string, Rgba> {
  const context = canvasOf(800, 360);
  const game = new VantleGame();
  game.onGameResize(new Vec2(800, 360));
  game.camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
  const backdrop = new Block([-100, -100], [560, 380], Paint.fill(0xff0000ff));
  backdrop.positionType = 'viewport';
  game.add(backdrop);
  game.add(new Block([100, 50], [40, 20], Paint.fill(0xffff0000)));

  const canvas = new Canvas2DRenderCanvas(context);
  const ticker = new ManualTicker();
  const box = new GameRenderBox(game, {
    frameSource: ticker.factory,
    lifecycle: new AppLifecycle(),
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
      return [name, [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!]];
    }),
  );
}

/**
 * White "HHHH" at 20 units, placed with its top-left at (10, 10) on black through the browser's
 * text layout. Gives the measured box and the box of the lit pixels.
 */
export function textScene(): Record<
  'width' | 'height' | 'ascent' | 'top' | 'bottom' | 'left' | 'right',
  number
> {
  const context = canvasOf(200, 60);
  context.fillStyle = '#000';
  context.fillRect(0, 0, 200, 60);
  Vantle.textLayout = new CanvasTextLayout(context);
  const paint = new TextPaint(new TextStyle({ color: 0xffffffff, fontSize: 20 }));
  const { width, height, ascent } = paint.formatter.format('HHHH').metrics;
  paint.render(new Canvas2DRenderCanvas(context), 'HHHH', new Vec2(10, 10));

  const data = context.getImageData(0, 0, 200, 60).data;
  const lit = { top: Infinity, bottom: -Infinity, left: Infinity, right: -Infinity };
  for (let y = 0; y < 60; y++) {
    for (let x = 0; x < 200; x++) {
      if (data[(y * 200 + x) * 4]! <= 128) continue;
      lit.top = Math.min(lit.top, y);
      lit.bottom = Math.max(lit.bottom, y);
      lit.left = Math.min(lit.left, x);
      lit.right = Math.max(lit.right, x);
    }
  }
  return { width, height, ascent, ...lit };
}

export const canvasScenes = { letterboxScene, textScene };

declare global {
  interface Window {
    canvasScenes?: typeof canvasScenes;
  }
}

window.canvasScenes = canvasScenes;
