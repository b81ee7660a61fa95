// Storage benchmark: Quillo against a baseline that appends one length-prefixed record per put
// with fs.writeSync and loads the file into a plain Map at open. For 10k, 100k and 1M frames of a
// 20-byte string value under 12-byte string keys it prints, each the median of its rounds:
// - puts per second, awaited one by one, and issued back to back with one await at the end;
// - the opening in a fresh process, timed from the open call until the first get has returned
//   (the baseline: loading its file into a Map, until the first Map get has returned);
// - gets per second, every key once in shuffled order, in that fresh process right after the
//   opening (so every value is read from the file's bytes for the first time), beside the same
//   gets on a plain Map of the same data built in the same process; their ratio is the median of
//   the ratios of each process, as the two are measured side by side there;
// - the time to compact a box with a tenth of its keys written twice, bytes on disk, and memory
//   (after the opening, and after every key was read once).
// At 100k the puts, the opening, the gets and the memory are measured again with the keys written
// in shuffled order (both stores), a file whose keys come to the opening out of order.
// Below each pair of rows: Quillo's figure as a multiple of the baseline's (above 1 is better
// for rates, below 1 is better for times and bytes).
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

function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MB';
}

interface OpenReport {
  /** From the open call until the first get has returned. */
  openMs: number;
  heapBytes: number;
  /** Every key read once in shuffled order after the opening. */
  getsMs: number;
  heapAfterGetsBytes: number;
  /** The same gets on a plain Map of the same data, in the same process (Quillo's child only). */
  mapGetsMs: number;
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

/** Collects twice, so that what lives is in the old generation and what died is gone. */
function settle(): void {
  const gc = (globalThis as { gc?: () => void }).gc!;
  gc();
  gc();
}

function heapNow(): number {
  settle();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** What the open child measured stays reachable until its memory is measured. */
const retained: unknown[] = [];

/** The lookup keys in shuffled order, made fresh so that no store finds them hashed already. */
const lookupKeys = (count: number): string[] => shuffled(count).map(key);

function timeGets(keys: readonly string[], get: (key: string) => unknown): number {
  // The lookup keys were just made: left in the young generation, they would be copied by the
  // first collections during the gets, which only a store whose gets allocate (one that decodes
  // its values) would pay for.
  settle();
  const start = performance.now();
  let found = 0;
  for (const k of keys) if (get(k) != null) found++;
  const ms = performance.now() - start;
  if (found !== keys.length) throw new Error('A get after the opening missed a key.');
  return ms;
}

async function openChild(kind: string, directory: string): Promise<void> {
  const firstKey = key(0);
  const baselineFile = path.join(directory, 'baseline.log');
  const before = heapNow();
  let entries: number;
  let get: (key: string) => unknown;
  const start = performance.now();
  if (kind === 'quillo') {
    const engine = new QuilloImpl();
    engine.init(directory);
    const box = await engine.openBox(boxName, String);
    if (box.get(firstKey) === null) throw new Error('The first get missed.');
    entries = box.length;
    get = (key) => box.get(key);
    retained.push(box);
  } else {
    const map = loadBaseline(baselineFile);
    if (map.get(firstKey) === undefined) throw new Error('The first get missed.');
    entries = map.size;
    get = (key) => map.get(key);
    retained.push(map);
  }
  const openMs = performance.now() - start;
  const heapBytes = heapNow() - before;
  const keys = lookupKeys(entries);
  const getsMs = timeGets(keys, get);
  const heapAfterGetsBytes = heapNow() - before;
  // Before the Map beside Quillo's gets is built, which would count as Quillo's.
  const peakRss = process.resourceUsage().maxRSS * 1024;
  let mapGetsMs = NaN;
  if (kind === 'quillo') {
    const map = loadBaseline(baselineFile);
    const mapKeys = lookupKeys(entries);
    mapGetsMs = timeGets(mapKeys, (key) => map.get(key));
  }
  const report: OpenReport = {
    openMs,
    heapBytes,
    getsMs,
    heapAfterGetsBytes,
    mapGetsMs,
    peakRss,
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
  /** One per pair of fresh processes of the round. */
  opens: OpenReport[];
  compactMs: number;
  fileBytes: number;
}

/** A store's figures over all rounds, one median each. */
interface Medians extends Omit<Figures, 'opens'> {
  open: OpenReport;
}

interface Round {
  quillo: Figures;
  baseline: Figures;
}

/** Puts every entry into a box in `directory`, awaiting each put, and removes the box. */
async function quilloPutsAwaited(keys: string[], values: string[]): Promise<number> {
  const directory = freshDirectory();
  const engine = new QuilloImpl();
  engine.init(directory);
  const box = await engine.openBox(boxName, String);
  const start = performance.now();
  for (let i = 0; i < keys.length; i++) await box.put(keys[i]!, values[i]!);
  const ms = performance.now() - start;
  await box.close();
  fs.rmSync(directory, { recursive: true });
  return ms;
}

/** Puts every entry back to back into the box of `directory`; returns the time and the file size. */
async function quilloPutsBackToBack(
  directory: string,
  keys: string[],
  values: string[],
): Promise<{ ms: number; fileBytes: number }> {
  const engine = new QuilloImpl();
  engine.init(directory);
  const box = await engine.openBox(boxName, String);
  const start = performance.now();
  const writes: Promise<void>[] = new Array<Promise<void>>(keys.length);
  for (let i = 0; i < keys.length; i++) writes[i] = box.put(keys[i]!, values[i]!);
  await Promise.all(writes);
  const ms = performance.now() - start;
  const fileBytes = fs.statSync(box.path).size;
  await box.close();
  return { ms, fileBytes };
}

/** Compaction of the box with a tenth of its keys written again (below the automatic threshold). */
async function quilloCompaction(
  directory: string,
  keys: string[],
  values: string[],
): Promise<number> {
  const count = keys.length;
  const engine = new QuilloImpl();
  engine.init(directory);
  const box = await engine.openBox(boxName, String);
  const rewrites: Promise<void>[] = [];
  for (let i = 0; i < count / 10; i++) rewrites.push(box.put(keys[i]!, values[count - 1 - i]!));
  await Promise.all(rewrites);
  const start = performance.now();
  await box.compact();
  const ms = performance.now() - start;
  await box.close();
  return ms;
}

/** The baseline's puts into `directory`; returns the time and the file size. */
function baselinePuts(
  directory: string,
  keys: string[],
  values: string[],
): { ms: number; fileBytes: number } {
  const file = path.join(directory, 'baseline.log');
  const fd = fs.openSync(file, 'a');
  const start = performance.now();
  for (let i = 0; i < keys.length; i++) baselinePut(fd, keys[i]!, values[i]!);
  const ms = performance.now() - start;
  fs.closeSync(fd);
  return { ms, fileBytes: fs.statSync(file).size };
}

/**
 * One round: both stores written into one directory, each opened in a fresh process. Written
 * `shuffled`, the keys go in in shuffled order, and the awaited puts and compaction are left out.
 */
async function measureRound(
  keys: string[],
  values: string[],
  shuffledWrites: boolean,
): Promise<Round> {
  const count = keys.length;
  if (shuffledWrites) {
    const order = shuffled(count);
    keys = order.map((i) => keys[i]!);
    values = order.map((i) => values[i]!);
  }
  const awaitedMs = shuffledWrites ? NaN : await quilloPutsAwaited(keys, values);
  const directory = freshDirectory();
  try {
    const quilloPuts = await quilloPutsBackToBack(directory, keys, values);
    const basePuts = baselinePuts(directory, keys, values);
    const quilloOpens: OpenReport[] = [];
    const baselineOpens: OpenReport[] = [];
    for (let i = 0; i < opensPerRound; i++) {
      const quilloOpen = openInFreshProcess('quillo', directory);
      const baselineOpen = openInFreshProcess('baseline', directory);
      if (quilloOpen.entries !== count || baselineOpen.entries !== count) {
        throw new Error('A reopened store lost entries.');
      }
      quilloOpens.push(quilloOpen);
      // The baseline's gets are the Map's in Quillo's process, beside Quillo's own.
      baselineOpens.push({ ...baselineOpen, getsMs: quilloOpen.mapGetsMs });
    }
    const compactMs = shuffledWrites ? NaN : await quilloCompaction(directory, keys, values);
    return {
      quillo: {
        awaitedMs,
        backToBackMs: quilloPuts.ms,
        opens: quilloOpens,
        compactMs,
        fileBytes: quilloPuts.fileBytes,
      },
      baseline: {
        awaitedMs: shuffledWrites ? NaN : basePuts.ms,
        backToBackMs: basePuts.ms,
        opens: baselineOpens,
        compactMs: NaN,
        fileBytes: basePuts.fileBytes,
      },
    };
  } finally {
    fs.rmSync(directory, { recursive: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of each figure over the rounds (over every opening for those of the opening). */
function medians(rounds: Figures[]): Medians {
  const of = (pick: (figures: Figures) => number): number => median(rounds.map(pick));
  const opens = rounds.flatMap((f) => f.opens);
  const ofOpens = (pick: (open: OpenReport) => number): number => median(opens.map(pick));
  return {
    awaitedMs: of((f) => f.awaitedMs),
    backToBackMs: of((f) => f.backToBackMs),
    open: {
      openMs: ofOpens((open) => open.openMs),
      heapBytes: ofOpens((open) => open.heapBytes),
      getsMs: ofOpens((open) => open.getsMs),
      heapAfterGetsBytes: ofOpens((open) => open.heapAfterGetsBytes),
      mapGetsMs: ofOpens((open) => open.mapGetsMs),
      peakRss: ofOpens((open) => open.peakRss),
      entries: opens[0]!.entries,
    },
    compactMs: of((f) => f.compactMs),
    fileBytes: rounds[0]!.fileBytes,
  };
}

/** The figures a row shows: rates (higher is better) and amounts (lower is better). */
function cells(count: number, f: Medians): number[] {
  return [
    (count / f.awaitedMs) * 1000,
    (count / f.backToBackMs) * 1000,
    (count / f.open.getsMs) * 1000,
    f.open.openMs,
    f.compactMs,
    f.fileBytes,
    f.open.heapBytes,
    f.open.heapAfterGetsBytes,
    f.open.peakRss,
  ];
}

/** The column of `cells` that holds the gets after the opening. */
const getsColumn = 2;

const formats: ((value: number) => string)[] = [
  rate,
  rate,
  rate,
  milliseconds,
  milliseconds,
  megabytes,
  megabytes,
  megabytes,
  megabytes,
];

function rate(perSecond: number): string {
  return Number.isNaN(perSecond) ? '-' : Math.round(perSecond).toLocaleString('en-US');
}

function milliseconds(ms: number): string {
  return Number.isNaN(ms) ? '-' : ms.toFixed(1) + ' ms';
}

/**
 * The pairs of fresh processes that open the stores in each round: the gets after an opening
 * vary most from one process to the next, and these cost only an opening each.
 */
const opensPerRound = 3;

function roundsFor(count: number): number {
  return count >= 1_000_000 ? 3 : 5;
}

/** The size at which the box is also written in shuffled key order. */
const shuffledSize = 100_000;

const status = progress(
  'bench:storage',
  sizes.reduce((total, count) => total + roundsFor(count), roundsFor(shuffledSize)),
);

async function measure(count: number, shuffledWrites = false): Promise<string[][]> {
  const keys = Array.from({ length: count }, (_, i) => key(i));
  const values = Array.from({ length: count }, (_, i) => value(i));
  const quillo: Figures[] = [];
  const baseline: Figures[] = [];
  for (let round = 0; round < roundsFor(count); round++) {
    status.step(
      `${count.toLocaleString('en-US')} frames${shuffledWrites ? ' shuffled' : ''}, round ${round + 1} of ${roundsFor(count)}`,
    );
    const { quillo: q, baseline: b } = await measureRound(keys, values, shuffledWrites);
    quillo.push(q);
    baseline.push(b);
  }
  const ours = cells(count, medians(quillo));
  const theirs = cells(count, medians(baseline));
  // Each process times both stores' gets: the ratio within a process leaves out what differs
  // between processes (where the heap lies, what else the machine runs meanwhile).
  const getsRatio = median(
    quillo.flatMap((q) => q.opens).map((open) => open.mapGetsMs / open.getsMs),
  );
  const name = count.toLocaleString('en-US') + (shuffledWrites ? ' shuffled' : '');
  return [
    [`${name} quillo`, ...ours.map((value, i) => formats[i]!(value))],
    [`${name} baseline`, ...theirs.map((value, i) => formats[i]!(value))],
    [
      `${name} ratio`,
      ...ours.map((value, i) => {
        const ratio = i === getsColumn ? getsRatio : value / theirs[i]!;
        return Number.isFinite(ratio) ? ratio.toFixed(2) + 'x' : '-';
      }),
    ],
  ];
}

function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}

async function main(): Promise<void> {
  const header = [
    `frames (median of 5 rounds, 3 at 1M; of ${opensPerRound} openings each)`,
    'puts/s awaited',
    'puts/s back to back',
    'gets/s after open',
    'open to first get',
    'compact',
    'on disk',
    'memory after open',
    'after reading all',
    'peak rss',
  ];
  const rows: string[][] = [header];
  status.log(
    `load average: ${os
      .loadavg()
      .map((load) => load.toFixed(2))
      .join(' ')}`,
  );
  for (const count of sizes) {
    rows.push(...(await measure(count)));
    if (count === shuffledSize) rows.push(...(await measure(count, true)));
  }
  status.done();
  printTable(rows);
  console.log(
    `load average: ${os
      .loadavg()
      .map((load) => load.toFixed(2))
      .join(' ')}`,
  );
}

if (process.argv[2] === '--open') await openChild(process.argv[3]!, process.argv[4]!);
else await main();
