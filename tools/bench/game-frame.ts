// Game-frame benchmark: the cost of one frame of a run of the game itself (the tree update with
// the runner, the spawner, the enemies and the backdrop; the collision pass; the render through
// the fixed-resolution viewport), on the engine's null canvas and on its recording canvas, and
// what a frame allocates. A bot jumps over the ground enemies so that the run goes on; every
// frame is 1/60 s of game time. Prints:
// - the time per frame with five enemies alive (mean, median, 99th percentile, worst), over
//   quiet frames (no enemy spawned or gone) and over all frames of the run;
// - bytes allocated per quiet frame with five enemies, and per frame over the whole run (which
//   includes the spawns, the scoring and the saving of the player record);
// - where a frame allocates: the functions that allocate the most, by the sampling heap profiler.
// Run with `npx tsx tools/bench/game-frame.ts`; it restarts itself with `--expose-gc` and a
// young generation large enough that a measuring window holds no collection.
import { spawnSync } from 'node:child_process';
import { Session } from 'node:inspector/promises';
import { PerformanceObserver } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { MemoryFileSystem, QuilloImpl } from '@gorvels/quillo';
import {
  Images,
  ImageRef,
  NullCanvas,
  RecordingCanvas,
  Vantle,
  VantleAudio,
  Vec2,
  type AudioFileCache,
  type AudioPlayer,
  type AudioPlayerService,
  type AudioPlayerState,
  type RenderCanvas,
} from '@gorvels/vantle';
import { Enemy, registerRecordAdapters, Tarvo, type RandomSource } from '@gorvels/game';

const dt = 1 / 60;
const warmUpFrames = 6_000;
const runFrames = 36_000;
const windowFrames = 30;

if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--max-semi-space-size=64', '--import', 'tsx', fileURLToPath(import.meta.url)],
    { stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}
const gc = (globalThis as unknown as { gc: () => void }).gc;

// --- The platform, silent: images of the assets' sizes, players that play nothing. ---

/** Sizes of the asset files, as the asset generator makes them. */
const imageSizes: Record<string, [number, number]> = {
  'spritesheet-all.png': [3266, 71],
  'foes/gorvel7.png': [150, 29],
  'foes/gorvel9.png': [180, 38],
  'foes/rats.png': [60, 22],
  'parallax/road4.jpg': [1440, 360],
  'parallax/road5.jpg': [1440, 360],
  'parallax/anan1.png': [1440, 360],
  'parallax/anan2.png': [1440, 360],
  'parallax/train1.png': [1440, 360],
  'parallax/train2.png': [2880, 360],
};

class SizedImage extends ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
}

function installImages(): void {
  const prefix = 'assets/images/';
  Vantle.images = new Images({
    prefix,
    bundle: {
      load: (path) => Promise.resolve(new TextEncoder().encode(path.slice(prefix.length))),
    },
    decoder: {
      decodeImageFromList(bytes, onDecoded, onError) {
        const size = imageSizes[new TextDecoder().decode(bytes)];
        if (size) onDecoded(new SizedImage(size[0], size[1]));
        else onError(new Error('unknown image'));
      },
    },
  });
}

class SilentPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  constructor(readonly playerId: string) {}
  setSource = (): Promise<void> => Promise.resolve();
  setReleaseMode = (): Promise<void> => Promise.resolve();
  setVolume = (): Promise<void> => Promise.resolve();
  resume = (): Promise<void> => Promise.resolve();
  pause = (): Promise<void> => Promise.resolve();
  stop = (): Promise<void> => Promise.resolve();
  release = (): Promise<void> => Promise.resolve();
  dispose = (): Promise<void> => Promise.resolve();
  onCompletion = () => ({ cancel: () => {} });
}

function silentAudio(): AudioPlayerService {
  const cache = (prefix: string): AudioFileCache => ({ prefix, loadAll: () => Promise.resolve() });
  let players = 0;
  return {
    defaultCache: cache('assets/'),
    createCache: cache,
    createPlayer: () => new SilentPlayer(`p${++players}`),
  };
}

/** A small seeded generator, so that every run of the benchmark sees the same enemies. */
class SeededRandom implements RandomSource {
  constructor(private _state: number) {}

  nextDouble(): number {
    let t = (this._state = (this._state + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}

// --- The run. ---

async function loadedRun(): Promise<Tarvo> {
  VantleAudio.service = silentAudio();
  installImages();
  const quillo = new QuilloImpl();
  quillo.init('/documents', new MemoryFileSystem());
  registerRecordAdapters(quillo);
  const game = new Tarvo({ vibration: { vibrate() {} }, random: new SeededRandom(7), quillo });
  game.onGameResize(new Vec2(844, 390));
  await game.onLoadFuture;
  game.overlays.add('Hud');
  game.startGamePlay();
  // The run's actors are a module of their own, loaded on the first start of a run.
  while (!hasRunner(game)) await settle();
  return game;
}

function hasRunner(game: Tarvo): boolean {
  try {
    return game._kobbit !== undefined;
  } catch {
    return false;
  }
}

/** The enemies alive, counted without allocating, so that the timed loops make no garbage. */
function enemyCount(game: Tarvo): number {
  let count = 0;
  for (let node = game.children.head; node !== undefined; node = node.next) {
    if (node.component instanceof Enemy) count++;
  }
  return count;
}

/** Jumps when a ground enemy is about to reach the runner, and keeps a life in hand. */
function bot(game: Tarvo): void {
  const kobbit = game._kobbit;
  if (kobbit.isOnGround) {
    for (let node = game.children.head; node !== undefined; node = node.next) {
      const c = node.component;
      if (c instanceof Enemy && !c.enemyData.airborne && c.x > 128 && c.x < 140) kobbit.jump();
    }
  }
  if (game.playerData.lives < 3) game.playerData.lives = 5;
}

/** Lets the record saves that frames started reach the in-memory file system. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function frame(game: Tarvo, canvas: RenderCanvas): void {
  game.update(dt);
  game.render(canvas);
}

interface Timing {
  quiet: Float64Array;
  all: Float64Array;
}

/** Whether the next `frames` frames spawn no enemy and lose none. */
function quietAhead(game: Tarvo, frames: number): boolean {
  const timer = game._enemyManager.spawnTimer;
  if (timer.current + (frames + 1) * dt >= timer.limit) return false;
  for (let node = game.children.head; node !== undefined; node = node.next) {
    const enemy = node.component;
    if (!(enemy instanceof Enemy)) continue;
    if (!enemy.isMounted || enemy.x - enemy.enemyData.speed * (frames + 1) * dt < -30) return false;
  }
  return true;
}

/** Times each frame of a run; the loop itself allocates nothing, so a collection in it is the game's. */
async function timeRun(game: Tarvo, canvas: RenderCanvas, clear: () => void): Promise<Timing> {
  const quiet = new Float64Array(runFrames);
  const all = new Float64Array(runFrames);
  let quietFrames = 0;
  for (let i = 0; i < runFrames; i++) {
    bot(game);
    const isQuiet = enemyCount(game) === 5 && quietAhead(game, 1);
    const start = performance.now();
    frame(game, canvas);
    const elapsed = (performance.now() - start) * 1000;
    clear();
    all[i] = elapsed;
    if (isQuiet) quiet[quietFrames++] = elapsed;
    if (i % 600 === 0) await settle();
  }
  return { quiet: quiet.subarray(0, quietFrames), all };
}

let collections = 0;
new PerformanceObserver((list) => {
  collections += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });

function heapUsed(): number {
  return process.memoryUsage().heapUsed;
}

/** Bytes allocated per frame over quiet windows of five enemies; windows with a collection are dropped. */
async function quietAllocations(game: Tarvo, canvas: RenderCanvas): Promise<number[]> {
  // What reading the heap costs, so that it can be taken off.
  gc();
  const a = heapUsed();
  const b = heapUsed();
  const overhead = b - a;
  const perFrame: number[] = [];
  for (let i = 0; i < runFrames && perFrame.length < 40;) {
    bot(game);
    if (enemyCount(game) === 5 && quietAhead(game, windowFrames)) {
      await settle();
      gc();
      const seen = collections;
      const before = heapUsed();
      for (let k = 0; k < windowFrames; k++) frame(game, canvas);
      const after = heapUsed();
      await settle();
      if (collections === seen) perFrame.push((after - before - overhead) / windowFrames);
      i += windowFrames;
    } else {
      frame(game, canvas);
      i++;
    }
  }
  return perFrame;
}

/** Bytes allocated per frame over the whole run, collected between windows. */
async function runAllocations(game: Tarvo, canvas: RenderCanvas): Promise<number> {
  let total = 0;
  let frames = 0;
  for (let w = 0; w < runFrames / 600; w++) {
    await settle();
    gc();
    const seen = collections;
    const before = heapUsed();
    for (let k = 0; k < 600; k++) {
      bot(game);
      frame(game, canvas);
    }
    const after = heapUsed();
    if (collections === seen) {
      total += after - before;
      frames += 600;
    }
  }
  return frames === 0 ? NaN : total / frames;
}

interface ProfileNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: ProfileNode[];
}

/** Bytes per frame by allocating function, sampled over a stretch of the run. */
async function allocationSites(game: Tarvo, canvas: RenderCanvas): Promise<[string, number][]> {
  const frames = 12_000;
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: 128,
    includeObjectsCollectedByMinorGC: true,
    includeObjectsCollectedByMajorGC: true,
  } as never);
  for (let i = 0; i < frames; i++) {
    bot(game);
    frame(game, canvas);
    if (i % 600 === 0) await settle();
  }
  const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: ProfileNode };
  };
  session.disconnect();
  const sites = new Map<string, number>();
  const walk = (node: ProfileNode): void => {
    const { functionName, url } = node.callFrame;
    if (node.selfSize > 0 && url.includes('/packages/')) {
      const site = `${functionName || '(anonymous)'} (${url.replace(/^.*\/packages\//, '')})`;
      sites.set(site, (sites.get(site) ?? 0) + node.selfSize / frames);
    }
    for (const child of node.children) walk(child);
  };
  walk(profile.head);
  return [...sites].sort((a, b) => b[1] - a[1]).slice(0, 8);
}

// --- Figures. ---

function sorted(values: ArrayLike<number>): number[] {
  return Array.from(values).sort((a, b) => a - b);
}

function describe(values: ArrayLike<number>): string {
  if (values.length === 0) return 'no frames';
  const s = sorted(values);
  const mean = s.reduce((sum, v) => sum + v, 0) / s.length;
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  const us = (v: number) => v.toFixed(1).padStart(6);
  return `mean ${us(mean)} µs  median ${us(at(0.5))} µs  p99 ${us(at(0.99))} µs  worst ${us(s[s.length - 1]!)} µs  (${s.length} frames)`;
}

function median(values: number[]): number {
  const s = sorted(values);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)]!;
}

const game = await loadedRun();
const nullCanvas = new NullCanvas();
const recording = new RecordingCanvas();
for (let i = 0; i < warmUpFrames; i++) {
  bot(game);
  frame(game, nullCanvas);
  if (i % 600 === 0) await settle();
}

const onNull = await timeRun(game, nullCanvas, () => {});
const onRecording = await timeRun(game, recording, () => recording.clear());
const quietBytes = await quietAllocations(game, nullCanvas);
const runBytes = await runAllocations(game, nullCanvas);
const sites = await allocationSites(game, nullCanvas);
recording.clear();
frame(game, recording);
const callsPerFrame = recording.calls.length;

console.log(`Game frame: update, collision pass and render, dt = 1/60 s (${process.version})`);
console.log(`  null canvas, five enemies, quiet frames:  ${describe(onNull.quiet)}`);
console.log(`  null canvas, every frame of the run:      ${describe(onNull.all)}`);
console.log(`  recording canvas, five enemies, quiet:    ${describe(onRecording.quiet)}`);
console.log(`    (the recording canvas copies each of the ${callsPerFrame} calls of a frame)`);
console.log(`  recording canvas, every frame of the run: ${describe(onRecording.all)}`);
console.log(
  `  allocated per quiet frame, five enemies:  median ${median(quietBytes).toFixed(1)} B, ` +
    `max ${Math.max(...quietBytes).toFixed(1)} B (${quietBytes.length} windows of ${windowFrames} frames)`,
);
console.log(
  `  allocated per frame over the run:         ${runBytes.toFixed(1)} B ` +
    `(spawns, scoring and record saves included)`,
);
console.log('  where a frame allocates (bytes per frame, sampled):');
for (const [site, bytes] of sites) console.log(`    ${bytes.toFixed(1).padStart(7)} B  ${site}`);
console.log(
  `  score ${game.playerData.currentScore}, best ${game.playerData.bestScore}, ` +
    `${enemyCount(game)} enemies alive at the end`,
);
