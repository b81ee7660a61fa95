// Storage benchmark, browser mode: Quillo boxes of 10k frames (20-byte string values under
// 12-byte string keys) on OPFS through its worker and on the IndexedDB fallback, in headless
// Chromium, beside one localStorage.setItem per put. Prints puts per second (awaited one by
// one, and back to back with one await at the end), the time to open the box in a fresh page
// until its first get has returned (after the file system has started, whose start time is
// printed too; the baseline: every item of localStorage into a Map, until its first get) and
// bytes in the box; each the median of three rounds, and below each store's row its figures as
// a multiple of the baseline's (above 1 is better for rates, below 1 for times).
// Each store gets a fresh profile on disk, as a player's browser has: an incognito context keeps
// OPFS in memory behind a call to the browser process per access, a hundred times slower.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistentBrowser, serveSources } from '@gorvels/test-support/browser';
import { pageModule } from '@gorvels/test-support/page-module';
import type * as BenchPage from './storage-browser-page';

const count = 10_000;

// The page times each step itself, so importing the module at the first call costs no figure.
const run = pageModule<typeof BenchPage>('/tools/bench/storage-browser-page.ts');

const perSecond = (ms: number): string => Math.round((count / ms) * 1000).toLocaleString('en-US');
const millis = (ms: number): string => ms.toFixed(1) + ' ms';

/** A browser on a fresh profile on disk, closed and removed after `work`. */
async function withProfile<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'quillo-bench-profile-'));
  const context = await launchPersistentBrowser(profile);
  try {
    return await work(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function freshPage(context: BrowserContext, blankPage: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(blankPage);
  return page;
}

const rounds = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/** Per round: puts awaited (ms), puts back to back (ms), open (ms), start (ms), bytes. */
type Round = [number, number, number, number, number];

async function quilloRound(store: 'opfs' | 'indexeddb', blankPage: string): Promise<Round> {
  return withProfile(async (context) => {
    const writer = await freshPage(context, blankPage);
    await run(writer, 'start', store);
    const awaited = await run(writer, 'putsAwaited', 'awaited', count);
    const backToBack = await run(writer, 'putsBackToBack', 'burst', count);
    await writer.close();

    const reader = await freshPage(context, blankPage);
    const startMs = await run(reader, 'start', store);
    const opened = await run(reader, 'open', 'awaited');
    if (opened.entries !== count) throw new Error(`${store}: ${opened.entries} entries`);
    return [awaited, backToBack, opened.ms, startMs, opened.bytes];
  });
}

async function localStorageRound(blankPage: string): Promise<Round> {
  return withProfile(async (context) => {
    const writer = await freshPage(context, blankPage);
    const puts = await run(writer, 'localStoragePuts', count);
    const reader = await freshPage(context, blankPage);
    const opened = await run(reader, 'localStorageOpen');
    if (opened.entries !== count) throw new Error(`localStorage: ${opened.entries} entries`);
    return [puts, puts, opened.ms, NaN, NaN];
  });
}

async function medianOf(round: () => Promise<Round>): Promise<Round> {
  const results: Round[] = [];
  for (let i = 0; i < rounds; i++) results.push(await round());
  return results[0]!.map((_, i) => median(results.map((result) => result[i]!))) as Round;
}

const cells = ([awaited, backToBack, open, start, bytes]: Round): string[] => [
  perSecond(awaited),
  perSecond(backToBack),
  millis(open),
  Number.isNaN(start) ? '-' : millis(start),
  Number.isNaN(bytes) ? '-' : bytes.toLocaleString('en-US'),
];

/** Quillo's figures as multiples of the baseline's: rates for puts, times for the open. */
const ratios = (ours: Round, theirs: Round): string[] => [
  (theirs[0] / ours[0]).toFixed(2) + 'x',
  (theirs[1] / ours[1]).toFixed(2) + 'x',
  (ours[2] / theirs[2]).toFixed(2) + 'x',
  '-',
  '-',
];

const served = await serveSources();
const rows: string[][] = [];
try {
  const baseline = await medianOf(() => localStorageRound(served.blankPage));
  for (const store of ['opfs', 'indexeddb'] as const) {
    const figures = await medianOf(() => quilloRound(store, served.blankPage));
    const name = store === 'opfs' ? 'Quillo on OPFS' : 'Quillo on IndexedDB';
    rows.push([name, ...cells(figures)], ['  ratio to localStorage', ...ratios(figures, baseline)]);
  }
  rows.push(['localStorage.setItem', ...cells(baseline)]);
} finally {
  await served.close();
}

const header = [
  `10k frames, median of ${rounds}`,
  'puts/s awaited',
  'puts/s back to back',
  'open to first get',
  'start',
  'bytes',
];
const widths = header.map((title, i) =>
  Math.max(title.length, ...rows.map((row) => row[i]!.length)),
);
const line = (cells: string[]): string =>
  cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
    .join('  ');
console.log(line(header));
for (const row of rows) console.log(line(row));
