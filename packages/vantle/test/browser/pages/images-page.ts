// A sprite animation over a one-layer parallax, loaded through the browser's asset bundle and
// image decoder into the shared image cache and drawn on a 2D canvas; the test reads the pixels.
import {
  BitmapImageDecoder,
  Canvas2DRenderCanvas,
  FetchAssetBundle,
  FixedResolutionViewport,
  ParallaxImageData,
  SpriteAnimationComponent,
  SpriteAnimationData,
  Vantle,
  VantleGame,
  Vec2,
} from '../../../index';

export type Rgba = [number, number, number, number];

export interface Drawn {
  /** The decoded sprite sheet's size. */
  sheet: [number, number];
  /** Named pixels of the canvas. */
  points: Record<string, Rgba>;
  /** Whole rows of the canvas, by y. */
  rows: Record<number, Rgba[]>;
}

const WIDTH = 300;
const HEIGHT = 100;

/**
 * A 200 × 100 world letterboxed on a 300 × 100 black canvas: the parallax layer scrolled by
 * 37.3 units, and the sprite 32 × 32 at (10, 10) showing its third frame.
 */
export async function drawSpriteOverParallax(
  points: Record<string, [number, number]>,
  rows: number[],
): Promise<Drawn> {
  Vantle.bundle = new FetchAssetBundle();
  Vantle.imageDecoder = new BitmapImageDecoder();
  const game = new VantleGame();
  game.onGameResize(new Vec2(WIDTH, HEIGHT));
  game.camera.viewport = new FixedResolutionViewport(new Vec2(200, 100));

  const [sheet] = await game.images.loadAll(['sheet.png']);
  const sprite = SpriteAnimationComponent.fromFrameData(
    game.images.fromCache('sheet.png'),
    SpriteAnimationData.sequenced({ amount: 4, frameDuration: 0.1, frameSize: new Vec2(8, 8) }),
  );
  sprite.position = new Vec2(10, 10);
  sprite.size = new Vec2(32, 32);
  const parallax = await game.loadParallaxComponent([new ParallaxImageData('layer.png')], {
    baseVelocity: new Vec2(149.2, 0),
  });
  game.add(parallax);
  game.add(sprite);
  game.update(0);
  game.update(0.25);

  const element = document.createElement('canvas');
  element.width = WIDTH;
  element.height = HEIGHT;
  document.body.append(element);
  const context = element.getContext('2d')!;
  const canvas = new Canvas2DRenderCanvas(context);
  canvas.beginFrame(1);
  context.fillStyle = '#000';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  game.render(canvas);

  const data = context.getImageData(0, 0, WIDTH, HEIGHT).data;
  const at = (x: number, y: number): Rgba => {
    const i = (y * WIDTH + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
  return {
    sheet: [sheet!.width, sheet!.height],
    points: Object.fromEntries(Object.entries(points).map(([name, [x, y]]) => [name, at(x, y)])),
    rows: Object.fromEntries(
      rows.map((y) => [y, Array.from({ length: WIDTH }, (_, x) => at(x, y))]),
    ),
  };
}

/** The message of the failure of loading `fileName` into a fresh image cache. */
export async function loadFailure(fileName: string): Promise<string> {
  Vantle.bundle = new FetchAssetBundle();
  Vantle.imageDecoder = new BitmapImageDecoder();
  try {
    await new VantleGame().images.load(fileName);
    return 'loaded';
  } catch (error) {
    return (error as Error).message;
  }
}
