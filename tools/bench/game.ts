// The game's performance record: the production build in headless Chromium on a phone-sized
// page (844 × 390, three device pixels per CSS pixel, touch).
//
// - frame: the CPU time of one animation frame of a run (the game loop's update and render,
//   timed around the page's requestAnimationFrame callbacks from outside the product), at 4×
//   CPU throttling, over the frames in which five enemies are on the street;
// - heap: the JS heap after a garbage collection, after 1 and after 10 minutes of play, the
//   time run on Playwright's clock (frames every 16 ms; the canvas at one device pixel per CSS
//   pixel, since its pixels are not JS heap and only slow the clock down);
// - start: from navigation to the main menu being shown, at 4× throttling, on a first visit
//   and on a later start served by the service worker;
// - size: the gzipped JavaScript of the page, and of all assets (pictures, sounds, icons, font).
//
// Every enemy is made the slow ground kind (the page's Math.random is fixed for the bench), so
// that the street holds four or five of them at every moment after the first ten seconds, and
// the bench jumps over each, so that a run lasts as long as the measurement needs.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { gameRoot, launchBrowser, repoRoot } from '@gorvels/test-support/browser';
import { progress } from '../progress';

const PHONE: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  screen: { width: 844, height: 390 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
const THROTTLING = 4;
/** How long the run of the frame measurement lasts. */
const FRAME_RUN_MS = 60_000;
const ONE_KIND_OF_ENEMY = 'Math.random = () => 0.1;';
// The n-th enemy comes 2n s into the run and is cleared by a jump this much later.
const JUMP_AFTER_COMING_S = 6.3;
const jumpOverAt = (n: number): number => (2 * n + JUMP_AFTER_COMING_S) * 1000;
// Frames of the run in which five enemies are on the street (each is there 9.2 s).
const fiveOnTheStreet = (runMs: number): boolean =>
  runMs >= 10_000 && runMs % 2000 >= 100 && runMs % 2000 < 1100;

// Times every animation frame callback on the page's own clock, before the game starts.
const FRAME_TIMING = `
  window.benchFrames = [];
  const request = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);
  window.requestAnimationFrame = (callback) => request((time) => {
    const start = now();
    callback(time);
    const end = now();
    // Frames of the run only, not of the menus (the HUD is there while the run goes on).
    if (document.querySelector('.gc-hud')) window.benchFrames.push(start, end - start);
  });
`;
// Jumps over each enemy from timers of the page, started by the press of Play itself: a tap sent
// from here reaches a throttled page too late for a jump on time. The run's start on the page's
// clock is kept in benchRunStart.
const AUTO_JUMP = `
  document.addEventListener('click', (event) => {
    if (window.benchRunStart !== undefined || event.target.closest('button')?.textContent !== 'Play') return;
    window.benchRunStart = performance.now();
    const surface = document.querySelector('canvas');
    const box = surface.getBoundingClientRect();
    const touch = {
      clientX: box.left + box.width / 2,
      clientY: box.top + box.height / 2,
      bubbles: true,
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
    };
    const tap = () => {
      surface.dispatchEvent(new PointerEvent('pointerdown', touch));
      surface.dispatchEvent(new PointerEvent('pointerup', touch));
    };
    for (let n = 1; n < ${FRAME_RUN_MS / 2000}; n++) setTimeout(tap, (2 * n + ${JUMP_AFTER_COMING_S}) * 1000);
  }, true);
`;
// The moment the main menu's notice is first in the page, from the start of navigation.
const MENU_SHOWN = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('.gc-notice')) {
      window.benchMenuShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface GameRecord {
  frame: {
    medianMs: number;
    p99Ms: number;
    frames: number;
    /** From one frame to the next: the browser's own work on the frame comes on top. */
    intervalMedianMs: number;
    livesLeft: string;
  };
  heap: { afterOneMinuteMB: number; afterTenMinutesMB: number; growthMB: number };
  start: { firstVisitMs: number; laterStartMs: number };
  size: { javaScriptKB: number; serviceWorkerKB: number; assetsKB: number; cssKB: number };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzippedKB = (paths: string[]): number =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).byteLength, 0) / 1024;

function sizes(outDir: string): GameRecord['size'] {
  const files = filesUnder(outDir).map((path) => relative(outDir, path).split('\\').join('/'));
  const pick = (test: (file: string) => boolean): string[] =>
    files.filter(test).map((file) => join(outDir, file));
  return {
    javaScriptKB: gzippedKB(pick((file) => file.startsWith('app/') && file.endsWith('.js'))),
    serviceWorkerKB: gzippedKB(pick((file) => !file.includes('/') && file.endsWith('.js'))),
    cssKB: gzippedKB(pick((file) => file.endsWith('.css'))),
    assetsKB: gzippedKB(pick((file) => file.startsWith('assets/') || /\.(woff2?|ttf)$/.test(file))),
  };
}

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function menuShown(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { benchMenuShownAt?: number }).benchMenuShownAt);
  return page.evaluate(() => (window as { benchMenuShownAt?: number }).benchMenuShownAt!);
}

async function startTimes(browser: Browser, url: string): Promise<GameRecord['start']> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(MENU_SHOWN);
  const page = await context.newPage();
  await throttled(page, THROTTLING);
  await page.goto(url);
  const firstVisitMs = await menuShown(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  const laterStartMs = await menuShown(page);
  await context.close();
  return { firstVisitMs, laterStartMs };
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

async function frameTimes(browser: Browser, url: string): Promise<GameRecord['frame']> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(ONE_KIND_OF_ENEMY);
  await context.addInitScript(FRAME_TIMING);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.gc-notice').waitFor();
  await page.evaluate(AUTO_JUMP);
  await throttled(page, THROTTLING);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const runStart = await page.evaluate(() => (window as { benchRunStart?: number }).benchRunStart!);
  // The street holds five enemies in about half of the frames from 10 s on.
  await page.waitForFunction((end) => performance.now() > end, runStart + FRAME_RUN_MS, {
    polling: 1000,
    timeout: 2 * FRAME_RUN_MS,
  });
  const frames = await page.evaluate(() => (window as { benchFrames?: number[] }).benchFrames!);
  const livesLeft = await page.evaluate(
    () => document.querySelectorAll('.gc-hud-hearts [data-heart="filled"]').length,
  );
  await context.close();
  const durations: number[] = [];
  const intervals: number[] = [];
  for (let i = 0; i < frames.length; i += 2) {
    if (!fiveOnTheStreet(frames[i]! - runStart)) continue;
    durations.push(frames[i + 1]!);
    if (i >= 2) intervals.push(frames[i]! - frames[i - 2]!);
  }
  durations.sort((a, b) => a - b);
  intervals.sort((a, b) => a - b);
  return {
    medianMs: percentile(durations, 50),
    p99Ms: percentile(durations, 99),
    frames: durations.length,
    intervalMedianMs: percentile(intervals, 50),
    livesLeft: `${livesLeft} of 5`,
  };
}

async function heapAfter(browser: Browser, url: string): Promise<GameRecord['heap']> {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 });
  await context.addInitScript(ONE_KIND_OF_ENEMY);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await page.locator('.gc-notice').waitFor();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const cdp = await page.context().newCDPSession(page);
  const usedMB = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  };
  const box = (await page.locator('canvas').first().boundingBox())!;
  let played = 0;
  let afterOneMinuteMB = 0;
  for (let n = 1; played < 600_000; n++) {
    const next = Math.min(jumpOverAt(n), 600_000);
    if (played < 60_000 && next >= 60_000) {
      await page.clock.runFor(60_000 - played);
      played = 60_000;
      afterOneMinuteMB = await usedMB();
    }
    await page.clock.runFor(next - played);
    played = next;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.75);
  }
  const afterTenMinutesMB = await usedMB();
  const lives = await page.evaluate(
    () => document.querySelectorAll('.gc-hud-hearts [data-heart="filled"]').length,
  );
  if (lives !== 5) console.warn(`The ten-minute run lost ${5 - lives} hearts on the way.`);
  await context.close();
  return { afterOneMinuteMB, afterTenMinutesMB, growthMB: afterTenMinutesMB - afterOneMinuteMB };
}

const outDir = mkdtempSync(join(tmpdir(), 'gorvels-bench-'));
const status = progress('bench:game', 4);
let record: GameRecord;
try {
  status.step('building the game');
  await build({ root: gameRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: gameRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  const browser = await launchBrowser();
  try {
    status.step('time to the main menu');
    const start = await startTimes(browser, url);
    status.step('frame times of a run');
    const frame = await frameTimes(browser, url);
    status.step('heap over ten minutes of play');
    const heap = await heapAfter(browser, url);
    record = { frame, heap, start, size: sizes(outDir) };
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  status.done();
  rmSync(outDir, { recursive: true, force: true });
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const mb = (value: number): string => `${value.toFixed(2)} MB`;
const kb = (value: number): string => `${value.toFixed(1)} KB`;
const rows: [string, string, string][] = [
  [`frame median, ${THROTTLING}× throttled, five enemies`, ms(record.frame.medianMs), 'under 1 ms'],
  [`frame p99, ${THROTTLING}× throttled, five enemies`, ms(record.frame.p99Ms), 'under 4 ms'],
  ['  frames measured; hearts left', `${record.frame.frames}; ${record.frame.livesLeft}`, ''],
  ['  from frame to frame, median', ms(record.frame.intervalMedianMs), ''],
  ['JS heap after 1 min of play', mb(record.heap.afterOneMinuteMB), ''],
  ['JS heap after 10 min of play', mb(record.heap.afterTenMinutesMB), ''],
  ['  growth from 1 to 10 min', mb(record.heap.growthMB), 'at most 1 MB'],
  [
    `main menu, first visit, ${THROTTLING}× throttled`,
    ms(record.start.firstVisitMs),
    'within 1500 ms',
  ],
  [
    `main menu, later start, ${THROTTLING}× throttled`,
    ms(record.start.laterStartMs),
    'within 1500 ms',
  ],
  ['JavaScript of the page, gzipped', kb(record.size.javaScriptKB), 'under 60 KB'],
  ['  service worker, gzipped', kb(record.size.serviceWorkerKB), ''],
  ['  CSS, gzipped', kb(record.size.cssKB), ''],
  ['assets (pictures, sounds, icons, font), gzipped', kb(record.size.assetsKB), ''],
];
const widths = [0, 1].map((i) => Math.max(...rows.map((row) => row[i]!.length)));
const lines = rows.map(([what, value, aim]) =>
  `${what.padEnd(widths[0]!)}  ${value.padStart(widths[1]!)}  ${aim}`.trimEnd(),
);
console.log(lines.join('\n'));

const resultsDir = join(repoRoot, 'bench-results');
mkdirSync(resultsDir, { recursive: true });
const resultsFile = join(resultsDir, 'game.json');
writeFileSync(resultsFile, JSON.stringify({ date: new Date().toISOString(), ...record }, null, 2));
console.log(`\nWritten to ${resultsFile}`);
