// Cost of one collision pass over many moving rectangle hitboxes, and the heap it allocates.
// Prints figures; asserts nothing. Run: npx tsx tools/bench/collisions.ts
//
// Each measurement runs in a process of its own: in one shared process the optimiser's picture
// of an earlier scene makes a later one several times slower, which is not the pass's cost.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  buildCollisionScene,
  buildCrowdedScene,
  buildPlainSweep,
  Spacing,
} from './collision-scene';

interface Figures {
  meanMs: number;
  medianMs: number;
  bytesPerPass: number;
  collected: boolean;
  contactsPerPass: number;
}

function measure(size: number, spacing: number): Figures {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const youngBytes = (): number =>
    getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')!.space_used_size;

  const bench = buildCollisionScene(size, spacing);
  const warm = Math.max(500, Math.round(2e6 / size));
  for (let i = 0; i < warm; i++) {
    bench.move();
    bench.pass();
  }
  // Only the pass is timed: the moves between passes are the game's, not the detection's.
  const passes = Math.max(300, Math.round(3e6 / size));
  const samples = new Float64Array(passes);
  const contactsBefore = bench.contacts();
  for (let i = 0; i < passes; i++) {
    bench.move();
    const start = performance.now();
    bench.pass();
    samples[i] = performance.now() - start;
  }
  const contactsPerPass = (bench.contacts() - contactsBefore) / passes;
  samples.sort();
  const meanMs = samples.reduce((sum, s) => sum + s, 0) / passes;

  // Heap growth over a window of passes with no collection in it; the moves allocate nothing.
  const window = Math.max(50, Math.min(500, Math.round(1e6 / size)));
  collect();
  const young = youngBytes();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < window; i++) {
    bench.move();
    bench.pass();
  }
  return {
    meanMs,
    medianMs: samples[passes >> 1]!,
    bytesPerPass: Math.max(0, process.memoryUsage().heapUsed - before) / window,
    collected: youngBytes() < young,
    contactsPerPass,
  };
}

interface CrowdedFigures {
  broadMs: number;
  passMs: number;
  plainMs: number;
  overlapping: number;
  candidates: number;
  alongX: number;
}

const medianOf = (samples: Float64Array): number => samples.sort()[samples.length >> 1]!;

/**
 * The crowded scene: per frame, after the move, our broad phase (the sweep's sort and the query
 * the pass makes), our whole pass, and the hand-written plain sweep over the same boxes, each
 * timed alone, so that all three see the same machine at the same moments.
 */
function measureCrowded(size: number): CrowdedFigures {
  const ours = buildCrowdedScene(size);
  const plain = buildPlainSweep(size);
  const frames = Math.max(300, Math.round(1e6 / size));
  const broad = new Float64Array(frames);
  const pass = new Float64Array(frames);
  const baseline = new Float64Array(frames);
  let overlapping = 0;
  let candidates = 0;
  for (let round = 0; round < 2; round++) {
    // The first round warms the code up; the second is measured.
    overlapping = 0;
    candidates = 0;
    for (let i = 0; i < frames; i++) {
      ours.move();
      let start = performance.now();
      candidates += ours.broadPhase();
      broad[i] = performance.now() - start;
      start = performance.now();
      ours.pass();
      pass[i] = performance.now() - start;
      plain.move();
      start = performance.now();
      overlapping += plain.pairs();
      baseline[i] = performance.now() - start;
    }
  }
  return {
    broadMs: medianOf(broad),
    passMs: medianOf(pass),
    plainMs: medianOf(baseline),
    overlapping: overlapping / frames,
    candidates: candidates / frames,
    alongX: ours.pairsAlongX(),
  };
}

function runCrowded(self: string): void {
  console.log('');
  console.log(
    'Crowded scene: boxes of 16 to 64 units, 1,980 world units per 1,000 boxes, scrolling left ' +
      'at 30 to 150 units/s and wrapping; medians over the frames of one run',
  );
  console.log(
    'boxes | pairs along x | candidates | overlapping pairs | plain sweep ms | our broad phase ms (ratio) | our whole pass ms (ratio)',
  );
  for (const size of [1_000, 5_000]) {
    const output = execFileSync(
      process.execPath,
      [...process.execArgv, self, '--crowded', String(size)],
      { encoding: 'utf8' },
    );
    const f = JSON.parse(output.trim().split('\n').pop()!) as CrowdedFigures;
    const ratio = (ms: number): string => `${(ms / f.plainMs).toFixed(2)}×`;
    console.log(
      `${size.toLocaleString('en-US')} | ${f.alongX.toLocaleString('en-US')} | ` +
        `${f.candidates.toFixed(0)} | ${f.overlapping.toFixed(0)} | ${f.plainMs.toFixed(3)} | ` +
        `${f.broadMs.toFixed(3)} (${ratio(f.broadMs)}) | ${f.passMs.toFixed(3)} (${ratio(f.passMs)})`,
    );
  }
}

const [mode, sizeArgument, spacingArgument] = process.argv.slice(2);
if (mode === '--one') {
  console.log(JSON.stringify(measure(Number(sizeArgument), Number(spacingArgument))));
} else if (mode === '--crowded') {
  console.log(JSON.stringify(measureCrowded(Number(sizeArgument))));
} else {
  const self = fileURLToPath(import.meta.url);
  console.log(`Collision pass benchmark — Node ${process.version}, ${new Date().toISOString()}`);
  console.log(
    'scene | hitboxes | ms per pass, mean | median | heap bytes per pass | callbacks per pass',
  );
  for (const [scene, spacing] of Object.entries(Spacing)) {
    for (const size of [200, 1_000, 10_000]) {
      const output = execFileSync(
        process.execPath,
        [...process.execArgv, self, '--one', String(size), String(spacing)],
        {
          encoding: 'utf8',
        },
      );
      const f = JSON.parse(output.trim().split('\n').pop()!) as Figures;
      const heap =
        f.bytesPerPass.toFixed(0) + (f.collected ? ' (a collection ran: at least this)' : '');
      console.log(
        `${scene}, ${spacing} units apart | ${size.toLocaleString('en-US')} | ${f.meanMs.toFixed(4)} | ` +
          `${f.medianMs.toFixed(4)} | ${heap} | ${f.contactsPerPass.toFixed(1)}`,
      );
    }
  }
  runCrowded(self);
}
