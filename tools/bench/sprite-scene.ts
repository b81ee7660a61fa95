// The many-sprites scene of the engine benchmark, in two forms that draw the same picture: the
// engine's (animated sprite components under a game root with the fixed-resolution viewport)
// and a hand-written loop over plain objects on a 2D context, the baseline. The Node part of the
// benchmark runs the engine's form on the null canvas; the browser part runs both in Chromium.
import {
  FixedResolutionViewport,
  SpriteAnimation,
  SpriteAnimationComponent,
  SpriteAnimationData,
  VantleGame,
  Vec2,
  type ImageRef,
  type RenderCanvas,
} from '@gorvels/vantle';

/** The canvas the scene is drawn on, in CSS pixels: the world scaled by 2, bars left and right. */
export const canvasSize = { width: 800, height: 360 } as const;
/** Frames of the sprite sheet, side by side, each `frameSide` pixels square. */
export const sheetFrames = 4;
export const frameSide = 16;
const frameDuration = 0.1;
const spriteSide = 12;

/** Where sprite `i` starts and how fast it runs left, in world units; the same in both forms. */
function sprite(i: number): { x: number; y: number; speed: number; frame: number } {
  return {
    x: (i * 37) % 360,
    y: (i * 53) % (180 - spriteSide),
    speed: 20 + (i % 40),
    frame: i % sheetFrames,
  };
}

/** Runs left and wraps around, as the hand-written loop's sprites do. */
class Runner extends SpriteAnimationComponent {
  constructor(
    sheet: ImageRef,
    private readonly _speed: number,
  ) {
    super();
    this.animation = SpriteAnimation.fromFrameData(
      sheet,
      SpriteAnimationData.sequenced({
        amount: sheetFrames,
        frameDuration,
        frameSize: new Vec2(frameSide, frameSide),
      }),
    );
  }

  override update(dt: number): void {
    super.update(dt);
    const x = this.x - this._speed * dt;
    this.x = x < -spriteSide ? 360 : x;
  }
}

/** The engine's form: returns one frame, update and render, as the game loop and host run it. */
export function engineSprites(
  count: number,
  sheet: ImageRef,
  canvas: RenderCanvas,
  beginFrame: () => void = () => {},
): (dt: number) => void {
  const game = new VantleGame();
  game.onGameResize(new Vec2(canvasSize.width, canvasSize.height));
  game.camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
  for (let i = 0; i < count; i++) {
    const { x, y, speed, frame } = sprite(i);
    const runner = new Runner(sheet, speed);
    runner.position.setValues(x, y);
    runner.size.setValues(spriteSide, spriteSide);
    runner.animation!.frameIndex = frame;
    game.add(runner);
  }
  game.update(0);
  return (dt) => {
    game.update(dt);
    beginFrame();
    game.render(canvas);
  };
}

/** The baseline: the same sprites as plain objects, drawn straight on the context. */
export function handWrittenSprites(
  count: number,
  sheet: CanvasImageSource,
  context: CanvasRenderingContext2D,
): (dt: number) => void {
  const sprites = Array.from({ length: count }, (_, i) => ({ ...sprite(i), clock: 0 }));
  const { width, height } = canvasSize;
  const scale = Math.min(width / 360, height / 180);
  const left = (width - 360 * scale) / 2;
  const top = (height - 180 * scale) / 2;
  return (dt) => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    context.save();
    context.beginPath();
    context.rect(left, top, 360 * scale, 180 * scale);
    context.clip();
    context.setTransform(scale, 0, 0, scale, left, top);
    context.imageSmoothingEnabled = false;
    for (const s of sprites) {
      s.clock += dt;
      while (s.clock >= frameDuration) {
        s.clock -= frameDuration;
        s.frame = s.frame === sheetFrames - 1 ? 0 : s.frame + 1;
      }
      const x = s.x - s.speed * dt;
      s.x = x < -spriteSide ? 360 : x;
      context.drawImage(
        sheet,
        s.frame * frameSide,
        0,
        frameSide,
        frameSide,
        s.x,
        s.y,
        spriteSide,
        spriteSide,
      );
    }
    context.restore();
  };
}
