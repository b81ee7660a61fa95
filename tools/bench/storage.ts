// Storage benchmark: Quillo against a baseline that appends one length-prefixed record per put
// with fs.writeSync and loads the file into a Map at open. Prints, for 10k, 100k and 1M frames
// of a 20-byte string value under 12-byte string keys: puts per second (awaited one by one, and
// issued back to back with one await at the end), gets per second in shuffled order, the time to
// open the box in a fresh process, then the gets per second in that process (an opened box
// decodes a value when it is first read), the time to compact it, bytes on disk and memory
// (after the opening, and after every key was read once). Each figure is the best of three
// rounds.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { QuilloImpl } from '@gorvels/quillo';
import { progress } from '../progress';

const sizes = [10_000, 100_000, 1_000_000];
const boxName = 'bench';

function key(i: number): string {
  return 'key' + String(i).padStart(9, '0');
}

function value(i: number): string {
  return 'value-' + String(i).padStart(14, '0');
}

function shuffled(count: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  let seed = 12345;
  for (let i = count - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const j = seed % (i + 1);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

function perSecond(count: number, milliseconds: number): string {
  return Math.round((count / milliseconds) * 1000).toLocaleString('en-US');
}

function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MB';
}

interface OpenReport {
  openMs: number;
  heapBytes: number;
  /** Every key read once in shuffled order after the opening. */
  firstGetsMs: number;
  heapAfterGetsBytes: number;
  peakRss: number;
  entries: number;
}

/** Opens the box (or loads the baseline file) in a fresh process and reports time and memory. */
function openInFreshProcess(kind: 'quillo' | 'baseline', directory: string): OpenReport {
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), '--open', kind, directory],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`The open process failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as OpenReport;
}

function heapNow(): number {
  const gc = (globalThis as { gc?: () => void }).gc!;
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** What the open child measured stays reachable until its memory is measured. */
const retained: unknown[] = [];

async function openChild(kind: string, directory: string): Promise<void> {
  const before = heapNow();
  let entries: number;
  let get: (key: string) => unknown;
  const start = performance.now();
  if (kind === 'quillo') {
    const engine = new QuilloImpl();
    engine.init(directory);
    const box = await engine.openBox(boxName, String);
    entries = box.length;
    get = (key) => box.get(key);
    retained.push(box);
  } else {
    const map = loadBaseline(path.join(directory, 'baseline.log'));
    entries = map.size;
    get = (key) => map.get(key);
    retained.push(map);
  }
  const openMs = performance.now() - start;
  const heapBytes = heapNow() - before;
  const keys = shuffled(entries).map(key);
  const getsStart = performance.now();
  let found = 0;
  for (const k of keys) if (get(k) != null) found++;
  const firstGetsMs = performance.now() - getsStart;
  if (found !== entries) throw new Error('A get after the opening missed a key.');
  const report: OpenReport = {
    openMs,
    heapBytes,
    firstGetsMs,
    heapAfterGetsBytes: heapNow() - before,
    peakRss: process.resourceUsage().maxRSS * 1024,
    entries,
  };
  console.log(JSON.stringify(report));
  retained.length = 0;
}

function loadBaseline(file: string): Map<string, string> {
  const bytes = fs.readFileSync(file);
  const map = new Map<string, string>();
  let at = 0;
  while (at + 4 <= bytes.length) {
    const length = bytes.readUInt32LE(at);
    const keyLength = bytes[at + 4]!;
    const keyText = bytes.toString('utf8', at + 5, at + 5 + keyLength);
    map.set(keyText, bytes.toString('utf8', at + 5 + keyLength, at + length));
    at += length;
  }
  return map;
}

function baselinePut(fd: number, keyText: string, valueText: string): void {
  const keyBytes = Buffer.from(keyText);
  const valueBytes = Buffer.from(valueText);
  const record = Buffer.allocUnsafe(5 + keyBytes.length + valueBytes.length);
  record.writeUInt32LE(record.length, 0);
  record[4] = keyBytes.length;
  keyBytes.copy(record, 5);
  valueBytes.copy(record, 5 + keyBytes.length);
  fs.writeSync(fd, record);
}

function freshDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-bench-'));
}

interface Figures {
  awaitedMs: number;
  backToBackMs: number;
  getMs: number;
  open: OpenReport;
  compactMs: number;
  fileBytes: number;
}

async function measureQuillo(keys: string[], values: string[], order: number[]): Promise<Figures> {
  const count = keys.length;

  const awaitedDirectory = freshDirectory();
  let engine = new QuilloImpl();
  engine.init(awaitedDirectory);
  let box = await engine.openBox(boxName, String);
  let start = performance.now();
  for (let i = 0; i < count; i++) await box.put(keys[i]!, values[i]!);
  const awaitedMs = performance.now() - start;
  await box.close();
  fs.rmSync(awaitedDirectory, { recursive: true });

  const directory = freshDirectory();
  engine = new QuilloImpl();
  engine.init(directory);
  box = await engine.openBox(boxName, String);
  start = performance.now();
  const writes: Promise<void>[] = new Array<Promise<void>>(count);
  for (let i = 0; i < count; i++) writes[i] = box.put(keys[i]!, values[i]!);
  await Promise.all(writes);
  const backToBackMs = performance.now() - start;

  start = performance.now();
  let found = 0;
  for (const i of order) if (box.get(keys[i]!) !== null) found++;
  const getMs = performance.now() - start;
  if (found !== count) throw new Error('A get missed a key.');
  const fileBytes = fs.statSync(box.path).size;
  await box.close();
  const open = openInFreshProcess('quillo', directory);
  if (open.entries !== count) throw new Error('The reopened box lost entries.');

  // Compaction of the box with a tenth of its keys written again (below the automatic threshold).
  engine = new QuilloImpl();
  engine.init(directory);
  box = await engine.openBox(boxName, String);
  const rewrites: Promise<void>[] = [];
  for (let i = 0; i < count / 10; i++) rewrites.push(box.put(keys[i]!, values[count - 1 - i]!));
  await Promise.all(rewrites);
  start = performance.now();
  await box.compact();
  const compactMs = performance.now() - start;
  await box.close();
  fs.rmSync(directory, { recursive: true });
  return { awaitedMs, backToBackMs, getMs, open, compactMs, fileBytes };
}

function measureBaseline(keys: string[], values: string[], order: number[]): Figures {
  const count = keys.length;
  const directory = freshDirectory();
  const file = path.join(directory, 'baseline.log');
  const fd = fs.openSync(file, 'a');
  let start = performance.now();
  for (let i = 0; i < count; i++) baselinePut(fd, keys[i]!, values[i]!);
  const putMs = performance.now() - start;
  fs.closeSync(fd);
  const map = loadBaseline(file);
  start = performance.now();
  let found = 0;
  for (const i of order) if (map.get(keys[i]!) !== undefined) found++;
  const getMs = performance.now() - start;
  if (found !== count) throw new Error('A baseline get missed a key.');
  const fileBytes = fs.statSync(file).size;
  const open = openInFreshProcess('baseline', directory);
  fs.rmSync(directory, { recursive: true });
  return { awaitedMs: putMs, backToBackMs: putMs, getMs, open, compactMs: NaN, fileBytes };
}

/** The best of each figure over the rounds: this machine is shared, and noise only adds time. */
function best(rounds: Figures[]): Figures {
  const least = (pick: (figures: Figures) => number): number => Math.min(...rounds.map(pick));
  const fastestOpen = rounds.reduce((a, b) => (b.open.openMs < a.open.openMs ? b : a)).open;
  return {
    awaitedMs: least((f) => f.awaitedMs),
    backToBackMs: least((f) => f.backToBackMs),
    getMs: least((f) => f.getMs),
    open: {
      ...fastestOpen,
      heapBytes: least((f) => f.open.heapBytes),
      firstGetsMs: least((f) => f.open.firstGetsMs),
      heapAfterGetsBytes: least((f) => f.open.heapAfterGetsBytes),
      peakRss: least((f) => f.open.peakRss),
    },
    compactMs: least((f) => f.compactMs),
    fileBytes: rounds[0]!.fileBytes,
  };
}

function row(name: string, count: number, figures: Figures): string[] {
  const { open } = figures;
  return [
    name,
    perSecond(count, figures.awaitedMs),
    perSecond(count, figures.backToBackMs),
    perSecond(count, figures.getMs),
    open.openMs.toFixed(1) + ' ms',
    perSecond(count, open.firstGetsMs),
    Number.isNaN(figures.compactMs) ? '-' : figures.compactMs.toFixed(1) + ' ms',
    megabytes(figures.fileBytes),
    `${megabytes(open.heapBytes)} (${(open.heapBytes / figures.fileBytes).toFixed(2)}x), rss ${megabytes(open.peakRss)}`,
    `${megabytes(open.heapAfterGetsBytes)} (${(open.heapAfterGetsBytes / figures.fileBytes).toFixed(2)}x)`,
  ];
}

const rounds = 3;
const status = progress('bench:storage', sizes.length * rounds);

async function measure(count: number): Promise<string[][]> {
  const keys = Array.from({ length: count }, (_, i) => key(i));
  const values = Array.from({ length: count }, (_, i) => value(i));
  const order = shuffled(count);
  const quillo: Figures[] = [];
  const baseline: Figures[] = [];
  for (let round = 0; round < rounds; round++) {
    status.step(`${count.toLocaleString('en-US')} frames, round ${round + 1} of ${rounds}`);
    quillo.push(await measureQuillo(keys, values, order));
    baseline.push(measureBaseline(keys, values, order));
  }
  return [row('quillo', count, best(quillo)), row('baseline', count, best(baseline))];
}

function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}

async function main(): Promise<void> {
  const header = [
    'frames',
    'puts/s awaited',
    'puts/s back to back',
    'gets/s shuffled',
    'open (fresh process)',
    'gets/s after open',
    'compact',
    'on disk',
    'memory of the open box',
    'after reading all',
  ];
  const rows: string[][] = [header];
  for (const count of sizes) {
    for (const row of await measure(count))
      rows.push([`${count.toLocaleString('en-US')} ${row[0]}`, ...row.slice(1)]);
  }
  status.done();
  printTable(rows);
}

if (process.argv[2] === '--open') await openChild(process.argv[3]!, process.argv[4]!);
else await main();
