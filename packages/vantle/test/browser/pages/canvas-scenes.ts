// Scenes drawn in the browser by the Canvas 2D tests, offered to the test on `window.canvasScenes`;
// each returns what the test checks.
import {
  AppLifecycle,
  Canvas2DRenderCanvas,
  CanvasImage,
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
  type ImageRef,
  type Mat4,
  type RenderCanvas,
} from '../../../index';
import { cssColor } from '../../../src/web/css';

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

/**
 * The plain way to draw on a context: every call handed straight to it, a native save and
 * restore for each of the engine's. What the engine's canvas draws must not differ from it.
 */
class DirectCanvas implements RenderCanvas {
  constructor(readonly context: CanvasRenderingContext2D) {}
  save(): void {
    this.context.save();
  }
  restore(): void {
    this.context.restore();
  }
  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }
  transform(matrix: Mat4): void {
    const m = matrix.storage;
    this.context.transform(m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!);
  }
  clipRect(rect: RectF): void {
    this.context.beginPath();
    this.context.rect(rect.left, rect.top, rect.width, rect.height);
    this.context.clip();
  }
  drawRect(rect: RectF, paint: Paint): void {
    this.context.globalAlpha = 1;
    if (paint.style === 'fill') {
      this.context.fillStyle = cssColor(paint.color);
      this.context.fillRect(rect.left, rect.top, rect.width, rect.height);
    } else {
      this.context.strokeStyle = cssColor(paint.color);
      this.context.lineWidth = paint.strokeWidth;
      this.context.strokeRect(rect.left, rect.top, rect.width, rect.height);
    }
  }
  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    const context = this.context;
    context.globalAlpha = 1;
    context.strokeStyle = cssColor(paint.color);
    context.lineWidth = paint.strokeWidth;
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
  }
  drawPath(): void {
    throw new Error('not drawn by the scene');
  }
  drawImageRect(image: ImageRef, src: RectF, dst: RectF, paint: Paint): void {
    const context = this.context;
    context.imageSmoothingEnabled =
      paint.filterQuality === 'medium' || paint.filterQuality === 'high';
    context.globalAlpha = ((paint.color >>> 24) & 0xff) / 255;
    const source = (image as CanvasImage).source;
    context.drawImage(
      source,
      src.left,
      src.top,
      src.width,
      src.height,
      dst.left,
      dst.top,
      dst.width,
      dst.height,
    );
  }
  drawText(): void {
    throw new Error('not drawn by the scene');
  }
}

/** Draws a 16 × 16 picture of four opaque coloured quarters with a paint's alpha. */
class Picture extends PositionComponent {
  constructor(
    position: [number, number],
    readonly image: CanvasImage,
    readonly paint: Paint,
  ) {
    super({ position: new Vec2(...position), size: new Vec2(16, 16) });
  }

  override render(canvas: RenderCanvas): void {
    const src = new RectF(0, 0, 4, 4);
    canvas.drawImageRect(this.image, src, new RectF(0, 0, this.width, this.height), this.paint);
  }
}

/** Clips its subtree to its rectangle, as a parallax layer does, and outlines it. */
class Window extends PositionComponent {
  override render(canvas: RenderCanvas): void {
    const outline = Paint.stroke(0xffffffff, 2);
    canvas.drawRect(new RectF(0, 0, this.width, this.height), outline);
    canvas.clipRect(new RectF(0, 0, this.width, this.height));
    canvas.drawLine(new Vec2(0, 0), new Vec2(this.width * 2, this.height * 2), outline);
  }
}

async function quarters(): Promise<CanvasImage> {
  const drawn = new OffscreenCanvas(4, 4);
  const context = drawn.getContext('2d')!;
  ['#f00', '#0f0', '#00f', '#ff0'].forEach((colour, i) => {
    context.fillStyle = colour;
    context.fillRect((i % 2) * 2, (i >> 1) * 2, 2, 2);
  });
  return CanvasImage.fromBitmap(await createImageBitmap(drawn));
}

/**
 * A tree that moves, scales, flips, turns, clips and fades, drawn by the engine's canvas and by
 * `DirectCanvas` on canvases of their own, over two frames with the pictures moved and, between
 * them, the backing store resized (which resets a context's state). Gives the number of pixels
 * that differ in each frame.
 */
export async function directCallsScene(): Promise<number[]> {
  const image = await quarters();
  const crisp = Paint.fill(0xffffffff);
  // Crisp: smoothed sampling differs in the last bit between a transform set at once and one
  // built up by the context, which the comparison would take for a fault.
  const faded = Paint.fill(0x80ffffff);
  const game = new VantleGame();
  game.onGameResize(new Vec2(400, 200));
  // Unclipped: the viewport's clip would end each frame with a native restore, after which the
  // engine's canvas knows nothing of the context's state, and a stale state would not show.
  game.camera.viewport = new FixedResolutionViewport(new Vec2(200, 100), { clip: false });
  const pictures: Picture[] = [];
  const picture = (
    parent: PositionComponent | VantleGame,
    x: number,
    y: number,
    paint = crisp,
  ): Picture => {
    const made = new Picture([x, y], image, paint);
    pictures.push(made);
    parent.add(made);
    return made;
  };
  picture(game, 4, 4);
  picture(game, 24.5, 4, faded);
  const scaled = new PositionComponent({ position: new Vec2(50, 10) });
  scaled.scale = new Vec2(2, 2);
  game.add(scaled);
  picture(scaled, 0, 0);
  picture(scaled, 10, 5.25);
  const flipped = new PositionComponent({ position: new Vec2(140, 10) });
  flipped.scale = new Vec2(-1, 1);
  game.add(flipped);
  picture(flipped, 0, 0, faded);
  const turned = picture(game, 170, 10);
  turned.angle = Math.PI / 2;
  const window = new Window({ position: new Vec2(10, 50), size: new Vec2(60, 30) });
  game.add(window);
  picture(window, 50, 20);
  picture(window, 5, 5, faded);
  picture(game, 60, 70);
  game.update(0);

  return differencesFromDirect(
    game,
    [
      [400, 200],
      [600, 300],
    ],
    () => {
      for (const moved of pictures) moved.x += 3;
    },
  );
}

/**
 * Draws `game` by the engine's canvas and by `DirectCanvas` on canvases of their own, one frame
 * per size (the backing stores resized to it, which resets a context's state), `between` run
 * after each; gives the number of pixels that differ in each frame.
 */
function differencesFromDirect(
  game: VantleGame,
  sizes: readonly (readonly [number, number])[],
  between: () => void,
): number[] {
  const [[firstWidth, firstHeight]] = sizes as [readonly [number, number]];
  const ours = canvasOf(firstWidth, firstHeight);
  const direct = canvasOf(firstWidth, firstHeight);
  const engineCanvas = new Canvas2DRenderCanvas(ours);
  const differences: number[] = [];
  for (const [width, height] of sizes) {
    for (const context of [ours, direct]) {
      context.canvas.width = width;
      context.canvas.height = height;
    }
    game.onGameResize(new Vec2(width, height));
    engineCanvas.beginFrame(1);
    game.render(engineCanvas);
    direct.setTransform(1, 0, 0, 1, 0, 0);
    direct.clearRect(0, 0, width, height);
    game.render(new DirectCanvas(direct));
    differences.push(differingPixels(ours, direct));
    between();
  }
  return differences;
}

/** The number of pixels in which two canvases of one size differ. */
function differingPixels(ours: CanvasRenderingContext2D, direct: CanvasRenderingContext2D): number {
  const { width, height } = ours.canvas;
  const a = ours.getImageData(0, 0, width, height).data;
  const b = direct.getImageData(0, 0, width, height).data;
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) {
      differing++;
    }
  }
  return differing;
}

/** Draws an opaque picture in tiles of its size that cover the view, scrolled by `offset`. */
class OpaqueBackdrop extends PositionComponent {
  offset = 0;

  constructor(
    readonly image: CanvasImage,
    readonly paint: Paint,
  ) {
    super({ size: new Vec2(200, 100) });
  }

  override render(canvas: RenderCanvas): void {
    const src = new RectF(0, 0, 4, 4);
    for (let left = -(this.offset % 70) - 70; left < this.width; left += 70) {
      canvas.drawImageRect(this.image, src, new RectF(left, -3, left + 70, 103), this.paint);
    }
  }
}

/**
 * A world with an opaque backdrop, drawn by the engine's canvas told that the viewport's area
 * is covered opaquely (so that it clears only around it, and only what was drawn on) and by
 * `DirectCanvas` on a canvas cleared whole, frame after frame on the same backing stores: the
 * backdrop scrolls by fractions of a pixel, faded pictures move in front of it, a picture fixed
 * on the canvas shows in the bar for one frame, and the canvases are resized to a size where
 * the world's edges lie between pixels and back. Gives the number of pixels that differ in each
 * frame.
 */
export async function opaqueBackdropScene(): Promise<number[]> {
  const image = await quarters();
  const crisp = Paint.fill(0xffffffff);
  const faded = Paint.fill(0x80ffffff);
  const game = new VantleGame();
  const viewport = new FixedResolutionViewport(new Vec2(200, 100));
  game.camera.viewport = viewport;
  const backdrop = new OpaqueBackdrop(image, crisp);
  backdrop.positionType = 'viewport';
  game.add(backdrop);
  const moving = [new Picture([20, 30], image, faded), new Picture([150.5, 60.25], image, faded)];
  for (const picture of moving) game.add(picture);
  const inTheBar = new Picture([2, 40], image, crisp);
  inTheBar.positionType = 'widget';
  const frames: [number, number][] = [
    [440, 200],
    [440, 200],
    [440, 200],
    [440, 200],
    [401, 203],
    [401, 203],
    [440, 200],
  ];
  const ours = canvasOf(440, 200);
  const direct = canvasOf(440, 200);
  const engineCanvas = new Canvas2DRenderCanvas(ours);
  const differences: number[] = [];
  for (const [frame, [width, height]] of frames.entries()) {
    for (const context of [ours, direct]) {
      if (context.canvas.width !== width) context.canvas.width = width;
      if (context.canvas.height !== height) context.canvas.height = height;
    }
    game.onGameResize(new Vec2(width, height));
    if (frame === 1) game.add(inTheBar);
    if (frame === 2) game.remove(inTheBar);
    game.update(0);
    engineCanvas.beginFrame(1, viewport.clipRect);
    game.render(engineCanvas);
    direct.setTransform(1, 0, 0, 1, 0, 0);
    direct.clearRect(0, 0, width, height);
    game.render(new DirectCanvas(direct));
    differences.push(differingPixels(ours, direct));
    backdrop.offset += 7.3;
    for (const picture of moving) picture.x += 5.4;
  }
  return differences;
}

/** Clips its subtree to its rectangle and fills more than it, half transparent. */
class Clip extends PositionComponent {
  constructor(
    position: [number, number],
    size: [number, number],
    readonly colour: number,
  ) {
    super({ position: new Vec2(...position), size: new Vec2(...size) });
  }

  override render(canvas: RenderCanvas): void {
    canvas.clipRect(new RectF(0, 0, this.width, this.height));
    canvas.drawRect(
      new RectF(-20, -20, this.width + 20, this.height + 20),
      Paint.fill(this.colour),
    );
  }
}

/**
 * Clips inside clips, drawn by the engine's canvas and by `DirectCanvas` as the direct-calls
 * scene is, with the viewport's clip on and edges between pixels: a clip as large as the view,
 * one wider than its parent's (which changes no pixel), a narrower one, one under a turn, and
 * clips again after those are restored; the canvas changes size between the two frames.
 */
export function nestedClipsScene(): number[] {
  const game = new VantleGame();
  game.onGameResize(new Vec2(401, 203));
  game.camera.viewport = new FixedResolutionViewport(new Vec2(200, 100));
  const view = new Clip([0, 0], [200, 100], 0x8000ff00);
  game.add(view);
  const wider = new Clip([-5.5, -3], [211, 106.25], 0x80ff0000);
  view.add(wider);
  const narrower = new Clip([30.25, 20.5], [60.5, 30.75], 0x800000ff);
  wider.add(narrower);
  narrower.add(new Clip([-10, -10], [100, 60], 0x80ffff00));
  const turned = new Clip([150, 20], [30, 20], 0x80ff00ff);
  turned.angle = 0.3;
  view.add(turned);
  turned.add(new Clip([-50, -50], [200, 200], 0x8000ffff));
  game.add(new Clip([120.5, 60.25], [40, 30], 0x80ffffff));
  game.update(0);
  return differencesFromDirect(
    game,
    [
      [401, 203],
      [523, 301],
    ],
    () => {
      narrower.x += 0.3;
    },
  );
}

export const canvasScenes = {
  letterboxScene,
  textScene,
  directCallsScene,
  nestedClipsScene,
  opaqueBackdropScene,
};

declare global {
  interface Window {
    canvasScenes?: typeof canvasScenes;
  }
}

window.canvasScenes = canvasScenes;
