// The engine's performance record: cost per frame of each scene and the heap a steady frame
// allocates. Prints figures; asserts nothing. Run: npx tsx tools/bench/engine.ts [scene …]
//
// A scene builds a workload at a given size and runs one frame of it; to measure something new,
// write one and add it to `scenes` below (`npx tsx tools/bench/engine.ts moving` runs the scenes
// whose names contain a word). The harness warms each scene up, times batches of frames, then
// counts the bytes the young generation grows by over a window of frames after a collection.
import { loadavg } from 'node:os';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { launchBrowser, serveSources } from '@gorvels/test-support/browser';
import { pageModule } from '@gorvels/test-support/page-module';
import {
  FixedResolutionViewport,
  ImageRef,
  NullCanvas,
  Paint,
  PositionComponent,
  RecordingCanvas,
  RectF,
  VantleGame,
  Vec2,
  type RenderCanvas,
} from '@gorvels/vantle';
import { collisionScene } from './collision-scene';
import { ratioIntervals, spread, type Interval, type Spread } from './spread';
import type * as BrowserPage from './engine-browser-page';
import { engineSprites, frameSide, sheetFrames } from './sprite-scene';

/** One measurable workload, built at one size. */
interface SceneRun {
  /** One frame of work, exactly as the game loop would run it. */
  readonly frame: () => void;
  /** Restores what the frame accumulates outside the engine (a recording's log …). */
  readonly reset?: () => void;
}

interface Scene {
  readonly name: string;
  /** What `size` counts, for the per-unit figure (components, hitboxes …). */
  readonly unit: string;
  readonly sizes: readonly number[];
  /** True when a steady frame of this scene is meant to allocate (a recording canvas logs). */
  readonly allocates?: boolean;
  build(size: number): SceneRun;
}

const dt = 1 / 60;

// ---------------------------------------------------------------------------------------------
// Scenes

/** A positioned component that fills its rectangle, moving left and wrapping when `speed` ≠ 0. */
class Block extends PositionComponent {
  private readonly _rect: RectF;

  constructor(
    x: number,
    y: number,
    private readonly _paint: Paint,
    private readonly _speed: number,
  ) {
    super({ position: new Vec2(x, y), size: new Vec2(4, 4) });
    this._rect = new RectF(0, 0, 4, 4);
  }

  override update(step: number): void {
    if (this._speed === 0) return;
    const x = this.x - this._speed * step;
    this.x = x < -10 ? 370 : x;
  }

  override render(canvas: RenderCanvas): void {
    canvas.drawRect(this._rect, this._paint);
  }
}

/**
 * A game of `size` positioned components in the 360 × 180 world on an 800 × 360 canvas: groups
 * of ten, each a positioned parent with nine drawn children, all children of the root.
 */
function positionedTree(moving: boolean, canvas: RenderCanvas): (size: number) => SceneRun {
  return (size) => {
    const game = new VantleGame();
    game.onGameResize(new Vec2(800, 360));
    game.camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
    const paint = Paint.fill(0xffcc3333);
    for (let g = 0; g < size / 10; g++) {
      const group = new PositionComponent({ position: new Vec2(g % 360, (g * 7) % 180) });
      for (let i = 0; i < 9; i++) group.add(new Block(i * 5, i * 3, paint, moving ? 30 + i : 0));
      game.add(group);
    }
    game.update(0);
    return {
      frame: () => {
        game.update(dt);
        game.render(canvas);
      },
    };
  };
}

/** An image of the sprite sheet's size: the null canvas draws nothing. */
class SheetImage extends ImageRef {
  readonly width = frameSide * sheetFrames;
  readonly height = frameSide;
}

const recording = new RecordingCanvas();
const sizes = [1_000, 10_000, 100_000];
const spriteCounts = [1_000, 5_000];

const scenes: Scene[] = [
  {
    name: 'positioned tree, static, null canvas',
    unit: 'component',
    sizes,
    build: positionedTree(false, new NullCanvas()),
  },
  {
    name: 'positioned tree, moving, null canvas',
    unit: 'component',
    sizes,
    build: positionedTree(true, new NullCanvas()),
  },
  {
    name: 'positioned tree, moving, recording canvas',
    unit: 'component',
    sizes: [1_000],
    allocates: true,
    build: (size) => {
      const run = positionedTree(true, recording)(size);
      return { frame: () => run.frame(), reset: () => recording.clear() };
    },
  },
  {
    name: 'sprites, moving and animated, null canvas',
    unit: 'sprite',
    sizes: spriteCounts,
    build: (size) => {
      const frame = engineSprites(size, new SheetImage(), new NullCanvas());
      return { frame: () => frame(dt) };
    },
  },
  collisionScene,
];

// ---------------------------------------------------------------------------------------------
// Harness

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Bytes in use in the young generation: it only shrinks when a collection has run. */
function youngBytes(): number {
  return getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')!
    .space_used_size;
}

/** What reading the young generation's size allocates itself, taken off every window. */
const measuringBytes = ((): number => {
  const windows: number[] = [];
  for (let i = 0; i < 5; i++) {
    collect();
    const before = youngBytes();
    windows.push(youngBytes() - before);
  }
  return Math.min(...windows);
})();

interface Figures {
  /** Median and fastest of the timed batches: the machine is shared, the fastest is the engine. */
  nsPerFrame: { median: number; best: number };
  bytesPerFrame: number;
  /** Frames in the allocation window, so that a constant remainder shows for what it is. */
  heapFrames: number;
  collected: boolean;
}

const batches = 7;

/** Runs a small build of the scene for many frames, so that the code run once per frame is as
 * optimised as the code run per component; a large build alone would not run it often enough. */
function warmUp(scene: Scene): void {
  const small = scene.build(Math.min(100, ...scene.sizes));
  for (let i = 0; i < 5_000; i++) {
    small.frame();
    small.reset?.();
  }
}

function measure(scene: Scene, size: number): Figures {
  const run = scene.build(size);
  const step = (): void => {
    run.frame();
    run.reset?.();
  };
  // Warm up until the optimising compiler has settled on the frame's code, and learn what a
  // frame costs, so that every batch lasts about as long whatever the scene.
  let warmFrames = 0;
  const warmStart = process.hrtime.bigint();
  while (warmFrames < 20 || Number(process.hrtime.bigint() - warmStart) < 3e8) {
    step();
    warmFrames++;
  }
  const estimate = Number(process.hrtime.bigint() - warmStart) / warmFrames;
  const frames = Math.max(5, Math.min(5_000, Math.round(5e7 / estimate)));

  const perFrame: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < frames; i++) step();
    perFrame.push(Number(process.hrtime.bigint() - start) / frames);
  }
  perFrame.sort((a, b) => a - b);

  const heapFrames = Math.max(10, Math.min(1_000, Math.round(1e8 / estimate)));
  // What a frame allocates lands in the young generation, emptied by the collection here; the
  // old generation and code space also move with the compiler's work, which is not the frame's.
  collect();
  const youngBefore = youngBytes();
  for (let i = 0; i < heapFrames; i++) step();
  const youngAfter = youngBytes();
  return {
    nsPerFrame: { median: perFrame[batches >> 1]!, best: perFrame[0]! },
    bytesPerFrame: Math.max(0, youngAfter - youngBefore - measuringBytes) / heapFrames,
    heapFrames,
    collected: youngAfter < youngBefore,
  };
}

function formatNumber(value: number, digits = 1): string {
  return value.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
}

const browserPart = 'sprites in Chromium';
const warmUpFrames = 120;
const timedFrames = 900;

/** A series' median with its quartiles and mean with its 95 % interval, in milliseconds. */
function formatSpread({ median, p25, p75, mean, meanMargin }: Spread): string {
  return (
    `${formatNumber(median, 3)} (${formatNumber(p25, 3)}–${formatNumber(p75, 3)}) / ` +
    `${formatNumber(mean, 3)} ± ${formatNumber(meanMargin, 3)}`
  );
}

function formatRatio(ratio: number, { low, high }: Interval): string {
  return `${formatNumber(ratio, 2)}× (${formatNumber(low, 2)}–${formatNumber(high, 2)})`;
}

/**
 * The sprites scene in Chromium, the engine beside the hand-written loop in the same frames:
 * JavaScript time of update and render per frame, which includes the canvas calls' own time.
 * The page is cross-origin isolated, so that its clock steps by microseconds, not by the tenth
 * of a millisecond that a frame of a thousand sprites is only ten of.
 */
async function browserSprites(): Promise<void> {
  const run = pageModule<typeof BrowserPage>('/tools/bench/engine-browser-page.ts');
  const served = await serveSources({ crossOriginIsolated: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 820, height: 800 } });
    await page.goto(served.blankPage);
    const { isolated, stepMs } = await run(page, 'clock');
    console.log(
      `\n${browserPart}: ms of JS per frame (update + render), ${timedFrames} frames, both in every frame; ` +
        `the page's clock steps by ${formatNumber(stepMs * 1000, 0)} µs` +
        (isolated ? '' : ' (the page is not cross-origin isolated)'),
    );
    console.log(
      'sprites | engine median (quartiles) / mean ± 95 % | hand-written, the same | ' +
        'ratio of medians / of means (95 % intervals, frames resampled)',
    );
    for (const count of spriteCounts) {
      const times = await run(page, 'spriteFrames', count, warmUpFrames, timedFrames);
      const ours = spread(times.engine);
      const theirs = spread(times.handWritten);
      const intervals = ratioIntervals(times.engine, times.handWritten);
      console.log(
        `${count.toLocaleString('en-US')} | ${formatSpread(ours)} | ${formatSpread(theirs)} | ` +
          `${formatRatio(ours.median / theirs.median, intervals.median)} / ` +
          `${formatRatio(ours.mean / theirs.mean, intervals.mean)}`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const chose = (name: string): boolean =>
    chosen.length === 0 || chosen.some((word) => name.includes(word));
  const selected = scenes.filter((scene) => chose(scene.name));
  console.log(
    `Vantle engine benchmark, Node ${process.version}, ${new Date().toISOString()}, ` +
      `load ${loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}`,
  );
  console.log(
    'scene | size | µs per frame (median of 7 batches) | ns per unit, median / best | young-heap bytes per steady frame',
  );
  for (const scene of selected) {
    warmUp(scene);
    for (const size of scene.sizes) {
      const { nsPerFrame, bytesPerFrame, heapFrames, collected } = measure(scene, size);
      const heap =
        `${formatNumber(bytesPerFrame)} (${formatNumber(bytesPerFrame * heapFrames, 0)} over ${heapFrames} frames)` +
        (collected ? ' (a collection ran: at least this)' : '') +
        (scene.allocates ? ' (the recording logs every call)' : '');
      console.log(
        `${scene.name} | ${size.toLocaleString('en-US')} ${scene.unit}s | ` +
          `${formatNumber(nsPerFrame.median / 1000)} | ` +
          `${formatNumber(nsPerFrame.median / size)} / ${formatNumber(nsPerFrame.best / size)} | ${heap}`,
      );
    }
  }
  if (chose(browserPart)) await browserSprites();
}

await main();
