// Page side of the engine benchmark's browser part: the many-sprites scene in the engine's form
// and hand-written, each on a canvas of its own, both run in every animation frame (in turns
// first), each timed on the page's clock around its update and render.
import { Canvas2DRenderCanvas, CanvasImage } from '@gorvels/vantle';
import {
  canvasSize,
  engineSprites,
  frameSide,
  handWrittenSprites,
  sheetFrames,
} from './sprite-scene';

/** A sprite sheet of `sheetFrames` coloured squares, decoded as the game's images are. */
async function sheet(): Promise<ImageBitmap> {
  const drawn = new OffscreenCanvas(frameSide * sheetFrames, frameSide);
  const context = drawn.getContext('2d')!;
  const colours = ['#c33', '#3c3', '#33c', '#cc3'];
  for (let i = 0; i < sheetFrames; i++) {
    context.fillStyle = colours[i % colours.length]!;
    context.fillRect(i * frameSide + 2, 2, frameSide - 4, frameSide - 4);
  }
  return createImageBitmap(drawn);
}

function surface(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = canvasSize.width;
  canvas.height = canvasSize.height;
  document.body.append(canvas);
  return canvas.getContext('2d')!;
}

/**
 * The page's clock: whether the page is cross-origin isolated, and the smallest step between two
 * readings of `performance.now()` in milliseconds, which bounds how finely a frame is timed.
 */
export function clock(): { isolated: boolean; stepMs: number } {
  let step = Infinity;
  let last = performance.now();
  for (let steps = 0; steps < 50;) {
    const now = performance.now();
    if (now !== last) {
      step = Math.min(step, now - last);
      last = now;
      steps++;
    }
  }
  return { isolated: crossOriginIsolated, stepMs: step };
}

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

export interface FrameTimes {
  /** Milliseconds of update and render of each timed frame. */
  engine: number[];
  handWritten: number[];
}

/** Runs `warmUp` untimed frames and then `frames` timed ones of `count` sprites in both forms. */
export async function spriteFrames(
  count: number,
  warmUp: number,
  frames: number,
): Promise<FrameTimes> {
  document.body.replaceChildren();
  const bitmap = await sheet();
  const engineContext = surface();
  const engineCanvas = new Canvas2DRenderCanvas(engineContext);
  const engine = engineSprites(count, CanvasImage.fromBitmap(bitmap), engineCanvas, () =>
    engineCanvas.beginFrame(1),
  );
  const handWritten = handWrittenSprites(count, bitmap, surface());
  const times: FrameTimes = { engine: [], handWritten: [] };
  const timed = (frame: (dt: number) => void, into: number[], keep: boolean): void => {
    const start = performance.now();
    frame(1 / 60);
    const elapsed = performance.now() - start;
    if (keep) into.push(elapsed);
  };
  for (let i = 0; i < warmUp + frames; i++) {
    await nextFrame();
    const keep = i >= warmUp;
    if (i % 2 === 0) {
      timed(engine, times.engine, keep);
      timed(handWritten, times.handWritten, keep);
    } else {
      timed(handWritten, times.handWritten, keep);
      timed(engine, times.engine, keep);
    }
  }
  return times;
}
