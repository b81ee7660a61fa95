// Cost of one collision pass over many moving rectangle hitboxes, and the heap it allocates.
// Prints figures; asserts nothing. Run: npx tsx tools/bench/collisions.ts
//
// Each measurement runs in a process of its own: in one shared process the optimiser's picture
// of an earlier scene makes a later one several times slower, which is not the pass's cost.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { buildCollisionScene, Spacing } from './collision-scene';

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

const [mode, sizeArgument, spacingArgument] = process.argv.slice(2);
if (mode === '--one') {
  console.log(JSON.stringify(measure(Number(sizeArgument), Number(spacingArgument))));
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
}
