// Benchmark of the quillo command-line tool on a box of 1,000,000 frames (700,000 live keys;
// integers, strings and small lists), and on a copy with one flipped bit in the middle. Each
// command runs as the real bin in a fresh process, as a user runs it, with standard output to
// /dev/null. The baseline is a hand-written process that reads the file and checks every frame's
// length and CRC-32 (zlib's), printing one line per frame: the least any inspect or verify does.
// Each figure is the best of three runs; the aim is under a second per 100,000 frames.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BinaryWriterImpl, QuilloImpl } from '@gorvels/quillo';
import { Frame } from '@gorvels/quillo/internal';

const frameCount = 1_000_000;
const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const bin = path.join(repository, 'node_modules/.bin/quillo');

const baseline = `
const fs = require('node:fs');
const { crc32 } = require('node:zlib');
const bytes = fs.readFileSync(process.argv[1]);
let out = '';
for (let at = 0; at + 4 <= bytes.length; ) {
  const length = bytes.readUInt32LE(at);
  if (length < 8 || at + length > bytes.length) break;
  const ok = crc32(bytes.subarray(at, at + length - 4)) === bytes.readUInt32LE(at + length - 4);
  out += at + ' ' + length + ' ' + ok + '\\n';
  if (out.length > 65536) { fs.writeSync(1, out); out = ''; }
  at += length;
}
fs.writeSync(1, out);
`;

function makeBox(file: string): void {
  const writer = new BinaryWriterImpl(new QuilloImpl(), 1 << 26);
  for (let i = 0; i < frameCount; i++) {
    const value = i % 3 === 0 ? i : i % 3 === 1 ? `value ${i}` : [i, 'x', true];
    writer.writeFrame(Frame.value(`key-${i % 700_000}`, value));
  }
  fs.writeFileSync(file, writer.toBytes());
}

function bestOf3(command: string, args: string[], cwd: string): { ms: number; status: number } {
  let best = Infinity;
  let status = -1;
  for (let round = 0; round < 3; round++) {
    for (const name of fs.readdirSync(cwd))
      if (name.startsWith('out')) fs.rmSync(path.join(cwd, name));
    const start = performance.now();
    const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
    best = Math.min(best, performance.now() - start);
    status = result.status ?? -1;
  }
  return { ms: best, status };
}

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-cli-bench-'));
try {
  const box = path.join(directory, 'box.quillo');
  makeBox(box);
  const damaged = fs.readFileSync(box);
  damaged[damaged.length >> 1]! ^= 8;
  fs.writeFileSync(path.join(directory, 'damaged.quillo'), damaged);
  const exported = spawnSync(bin, ['export', 'box.quillo'], { cwd: directory, maxBuffer: 1 << 30 });
  fs.writeFileSync(path.join(directory, 'box.json'), exported.stdout);

  const base = bestOf3(process.execPath, ['-e', baseline, box], directory);
  console.log(
    `${frameCount.toLocaleString('en-US')} frames, ${(fs.statSync(box).size / 1e6).toFixed(1)} MB; load ${os.loadavg()[0]!.toFixed(1)}`,
  );
  console.log(`baseline (read, check every CRC, a line per frame): ${base.ms.toFixed(0)} ms`);
  const commands: string[][] = [
    ['inspect', 'box.quillo'],
    ['inspect', '--json', 'box.quillo'],
    ['verify', 'box.quillo'],
    ['verify', 'damaged.quillo'],
    ['salvage', 'damaged.quillo', '--out', 'out.quillo'],
    ['compact', 'box.quillo', '--out', 'out.quillo'],
    ['export', 'box.quillo'],
    ['import', 'box.json', '--out', 'out.quillo'],
  ];
  for (const argv of commands) {
    const { ms, status } = bestOf3(bin, argv, directory);
    const perHundredThousand = (ms / frameCount) * 100_000;
    console.log(
      `quillo ${argv.join(' ').padEnd(42)} ${ms.toFixed(0).padStart(6)} ms  exit ${status}  ` +
        `${perHundredThousand.toFixed(0).padStart(4)} ms per 100k frames  ${(ms / base.ms).toFixed(1)}× the baseline`,
    );
  }
} finally {
  fs.rmSync(directory, { recursive: true, force: true });
}
