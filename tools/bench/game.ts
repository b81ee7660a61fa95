// The game's performance record: the production build in headless Chromium on a phone-sized
// page (844 × 390, three device pixels per CSS pixel, touch).
//
// - frame: the CPU time of one animation frame of a run (the game loop's update and render,
//   timed around the page's requestAnimationFrame callbacks from outside the product), at 4×
//   CPU throttling, over the frames in which five enemies are on the street; beside it, the
//   same context calls as one such frame made by a plain loop of animation frames on the same
//   page right after the run (what the machine and its throttle give any frame that draws as
//   much), and the ratios;
// - heap: the JS heap after a garbage collection, after 1 and after 10 minutes of play, the
//   time run on Playwright's clock (frames every 16 ms; the canvas at one device pixel per CSS
//   pixel, since its pixels are not JS heap and only slow the clock down);
// - start: from navigation to the main menu drawn with its font, at 4× throttling, on a first
//   visit (a new browser context) and on a later start (a new page of that context, served by
//   the service worker the first visit installed); the median of several rounds;
// - size: the gzipped JavaScript of the page before the main menu and in all, and of all assets
//   (pictures, sounds, icons, font).
//
// Every enemy is made the slow ground kind (the page's Math.random is fixed for the bench), so
// that the street holds four or five of them at every moment after the first ten seconds, and
// the bench jumps over each, so that a run lasts as long as the measurement needs.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { buildAndPreview, launchBrowser, repoRoot } from '@gorvels/test-support/browser';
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

// Times every animation frame callback on the page's own clock, before the game starts. Once
// benchHandWritten runs, the game's frames are no longer called, so its loop ends there.
const FRAME_TIMING = `
  window.benchFrames = [];
  const request = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);
  let gameStopped = false;
  window.requestAnimationFrame = (callback) => request((time) => {
    if (gameStopped) return;
    const start = now();
    callback(time);
    const end = now();
    // Frames of the run only, not of the menus (the HUD is there while the run goes on).
    if (document.querySelector('.gc-hud')) window.benchFrames.push(start, end - start);
  });
  // The hand-written frame beside the game's: the context calls of the game's next frame, taken
  // as it draws them, then made again by a plain loop of animation frames on the same canvas
  // for the given time, each frame a little further to the left, timed as the game's frames are
  // (the next frame asked for first, as the game does). Resolves to the durations.
  window.benchHandWritten = (seconds) => new Promise((resolve, reject) => {
    const context = document.querySelector('canvas').getContext('2d');
    const prototype = CanvasRenderingContext2D.prototype;
    const names = Object.getOwnPropertyNames(prototype).filter(
      (name) => name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(prototype, name).value === 'function',
    );
    const calls = [];
    for (const name of names) {
      context[name] = (...args) => {
        calls.push([prototype[name], args]);
        return prototype[name].apply(context, args);
      };
    }
    const durations = [];
    let until = 0;
    let step = 0;
    const frame = () => {
      const start = now();
      if (start < until) request(frame);
      const shift = (step++ % 64) / 4;
      for (const [method, args] of calls) {
        if (method === prototype.drawImage && args.length === 9) {
          context.drawImage(args[0], args[1], args[2], args[3], args[4], args[5] - shift, args[6], args[7], args[8]);
        } else method.apply(context, args);
      }
      durations.push(now() - start);
      if (start >= until) resolve({ durations, calls: calls.map(([method]) => method.name).join(' ') });
    };
    // Runs after the game's frame, which asked for it first.
    request(() => {
      for (const name of names) delete context[name];
      gameStopped = true;
      // A game that stopped (a game over) draws nothing, and an empty frame proves nothing.
      if (calls.length === 0) return reject(new Error('The game drew nothing in the frame taken'));
      until = now() + seconds * 1000;
      request(frame);
    });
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
// The moment the main menu is drawn with its font, from the start of navigation: the notice is
// in the page, the menu's font has loaded, and the next frame begins. The font is asked for by
// the text it draws, so a page that has not yet started to load it is not waited for any longer.
const MENU_DRAWN = `
  new MutationObserver((_, observer) => {
    const notice = document.querySelector('.gc-notice');
    if (!notice) return;
    observer.disconnect();
    const heading = document.querySelector('.gc-heading');
    const faces = [getComputedStyle(notice).font, heading && getComputedStyle(heading).font];
    Promise.all(faces.filter(Boolean).map((font) => document.fonts.load(font, 'Gorvels City'))).then(
      (loaded) => requestAnimationFrame(() => {
        window.benchMenuDrawn = { at: performance.now(), faces: loaded.flat().length };
      }),
    );
  }).observe(document, { childList: true, subtree: true });
`;
/** How long the hand-written frame runs, after the run: about as many frames as are measured. */
const HAND_WRITTEN_S = 25;
/** Rounds of the start measurement, each a first visit and a later start; medians are kept. */
const START_ROUNDS = 5;

interface FrameFigures {
  medianMs: number;
  p99Ms: number;
  meanMs: number;
  frames: number;
}

interface GameRecord {
  frame: FrameFigures & {
    /**
     * The game's context calls of one frame with five enemies, made again by a plain loop in the
     * same page right after the run: what the machine and the throttle give a frame that draws
     * the same and does nothing else.
     */
    handWritten: FrameFigures & { calls: string };
    /** From one frame to the next: the browser's own work on the frame comes on top. */
    intervalMedianMs: number;
    livesLeft: string;
  };
  heap: { afterOneMinuteMB: number; afterTenMinutesMB: number; growthMB: number };
  start: {
    firstVisitMs: number;
    laterStartMs: number;
    rounds: { firstVisitMs: number; laterStartMs: number }[];
    /** The scripts a first visit had asked for when the main menu was drawn. */
    scriptsBeforeMenu: string[];
  };
  size: {
    javaScriptKB: number;
    javaScriptBeforeMenuKB: number;
    serviceWorkerKB: number;
    assetsKB: number;
    cssKB: number;
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzippedKB = (paths: string[]): number =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).byteLength, 0) / 1024;

function sizes(outDir: string, scriptsBeforeMenu: string[]): GameRecord['size'] {
  const files = filesUnder(outDir).map((path) => relative(outDir, path).split('\\').join('/'));
  const pick = (test: (file: string) => boolean): string[] =>
    files.filter(test).map((file) => join(outDir, file));
  const missing = scriptsBeforeMenu.filter((script) => !files.includes(script));
  if (missing.length > 0) throw new Error(`Scripts not in the build: ${missing.join(', ')}`);
  return {
    javaScriptKB: gzippedKB(pick((file) => file.startsWith('app/') && file.endsWith('.js'))),
    javaScriptBeforeMenuKB: gzippedKB(pick((file) => scriptsBeforeMenu.includes(file))),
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

interface MenuDrawn {
  at: number;
  faces: number;
}

/** Navigates at 4× throttling and waits for the main menu drawn with its font. */
async function menuDrawn(page: Page, url: string): Promise<number> {
  await throttled(page, THROTTLING);
  await page.goto(url);
  await page.waitForFunction(() => (window as { benchMenuDrawn?: MenuDrawn }).benchMenuDrawn);
  const drawn = await page.evaluate(
    () => (window as { benchMenuDrawn?: MenuDrawn }).benchMenuDrawn!,
  );
  if (drawn.faces === 0) throw new Error('The main menu drew with no font face of its own');
  return drawn.at;
}

/** The page's scripts (paths in the build) whose fetch had begun by `beforeMs`. */
async function scriptsAskedFor(page: Page, beforeMs: number): Promise<string[]> {
  const urls = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => entry.name),
    beforeMs,
  );
  return urls
    .map((url) => new URL(url).pathname.slice(1))
    .filter((path) => path.startsWith('app/') && path.endsWith('.js'));
}

/** A first visit in a new context, then a later start in a new page served by its worker. */
async function startRound(
  browser: Browser,
  url: string,
): Promise<{ firstVisitMs: number; laterStartMs: number; scriptsBeforeMenu: string[] }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(MENU_DRAWN);
  try {
    const first = await context.newPage();
    const firstVisitMs = await menuDrawn(first, url);
    const scriptsBeforeMenu = await scriptsAskedFor(first, firstVisitMs);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const later = await context.newPage();
    const laterStartMs = await menuDrawn(later, url);
    const served = await later.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!served) throw new Error('The later start was not served by the service worker');
    return { firstVisitMs, laterStartMs, scriptsBeforeMenu };
  } finally {
    await context.close();
  }
}

async function startTimes(browser: Browser, url: string): Promise<GameRecord['start']> {
  const rounds: { firstVisitMs: number; laterStartMs: number }[] = [];
  const scriptsBeforeMenu = new Set<string>();
  for (let round = 0; round < START_ROUNDS; round++) {
    const { scriptsBeforeMenu: scripts, ...times } = await startRound(browser, url);
    rounds.push(times);
    scripts.forEach((script) => scriptsBeforeMenu.add(script));
  }
  const median = (values: number[]): number =>
    percentile(
      [...values].sort((a, b) => a - b),
      50,
    );
  return {
    firstVisitMs: median(rounds.map((round) => round.firstVisitMs)),
    laterStartMs: median(rounds.map((round) => round.laterStartMs)),
    rounds,
    scriptsBeforeMenu: [...scriptsBeforeMenu].sort(),
  };
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

function figures(durations: number[]): FrameFigures {
  const sorted = [...durations].sort((a, b) => a - b);
  return {
    medianMs: percentile(sorted, 50),
    p99Ms: percentile(sorted, 99),
    meanMs: sorted.reduce((sum, value) => sum + value, 0) / sorted.length,
    frames: sorted.length,
  };
}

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
  // The hand-written frame copies a frame with five enemies, from the middle of such a stretch.
  await page.waitForFunction(
    (start) => (performance.now() - start) % 2000 > 400 && (performance.now() - start) % 2000 < 700,
    runStart,
    { polling: 20, timeout: FRAME_RUN_MS },
  );
  const handWritten = await page.evaluate(
    (seconds) =>
      (
        window as unknown as {
          benchHandWritten: (s: number) => Promise<{ durations: number[]; calls: string }>;
        }
      ).benchHandWritten(seconds),
    HAND_WRITTEN_S,
  );
  await context.close();
  const durations: number[] = [];
  const intervals: number[] = [];
  for (let i = 0; i < frames.length; i += 2) {
    if (!fiveOnTheStreet(frames[i]! - runStart)) continue;
    durations.push(frames[i + 1]!);
    if (i >= 2) intervals.push(frames[i]! - frames[i - 2]!);
  }
  intervals.sort((a, b) => a - b);
  return {
    ...figures(durations),
    handWritten: { ...figures(handWritten.durations), calls: handWritten.calls },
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

const status = progress('bench:game', 4);
let record: GameRecord;
try {
  status.step('building the game');
  const served = await buildAndPreview({ logLevel: 'warn' });
  const browser = await launchBrowser();
  try {
    status.step('time to the main menu');
    const start = await startTimes(browser, served.url);
    status.step('frame times of a run');
    const frame = await frameTimes(browser, served.url);
    status.step('heap over ten minutes of play');
    const heap = await heapAfter(browser, served.url);
    record = { frame, heap, start, size: sizes(served.outDir, start.scriptsBeforeMenu) };
  } finally {
    await browser.close();
    await served.close();
  }
} finally {
  status.done();
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const mb = (value: number): string => `${value.toFixed(2)} MB`;
const kb = (value: number): string => `${value.toFixed(1)} KB`;
/** Our figure against its aim, as a share of it: at most 1.00 meets an aim of "at most". */
const ofAim = (value: number, aim: number): string => `${(value / aim).toFixed(2)} of the aim`;
/** "drawImage × 10": the context calls of a frame, by method. */
function callCounts(calls: string): string {
  const counts = new Map<string, number>();
  for (const name of calls.split(' ').filter(Boolean))
    counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, count]) => `${name} × ${count}`).join(', ');
}
/** Our figure beside the hand-written one of the same run, and the ratio. */
const besideHandWritten = (ours: number, handWritten: number): string =>
  `hand-written ${ms(handWritten)}, ${(ours / handWritten).toFixed(2)}×`;
const { start, size, frame } = record;
const rows: [string, string, string][] = [
  [
    `frame median, ${THROTTLING}× throttled, five enemies`,
    ms(frame.medianMs),
    `under 1 ms; ${besideHandWritten(frame.medianMs, frame.handWritten.medianMs)}`,
  ],
  [
    `frame p99, ${THROTTLING}× throttled, five enemies`,
    ms(frame.p99Ms),
    `under 4 ms; ${besideHandWritten(frame.p99Ms, frame.handWritten.p99Ms)}`,
  ],
  [
    `frame mean, ${THROTTLING}× throttled, five enemies`,
    ms(frame.meanMs),
    besideHandWritten(frame.meanMs, frame.handWritten.meanMs),
  ],
  [
    '  frames measured (hand-written); hearts left',
    `${frame.frames} (${frame.handWritten.frames}); ${frame.livesLeft}`,
    '',
  ],
  ['  the hand-written frame', callCounts(frame.handWritten.calls), ''],
  ['  from frame to frame, median', ms(frame.intervalMedianMs), ''],
  ['JS heap after 1 min of play', mb(record.heap.afterOneMinuteMB), ''],
  ['JS heap after 10 min of play', mb(record.heap.afterTenMinutesMB), ''],
  ['  growth from 1 to 10 min', mb(record.heap.growthMB), 'at most 1 MB'],
  [
    `main menu with its font, first visit, ${THROTTLING}× throttled`,
    ms(start.firstVisitMs),
    `under 1500 ms: ${ofAim(start.firstVisitMs, 1500)}`,
  ],
  [
    `main menu with its font, later start, ${THROTTLING}× throttled`,
    ms(start.laterStartMs),
    `under 1500 ms: ${ofAim(start.laterStartMs, 1500)}`,
  ],
  [
    `  rounds (first visit / later start)`,
    start.rounds
      .map((round) => `${round.firstVisitMs.toFixed(0)}/${round.laterStartMs.toFixed(0)}`)
      .join(' '),
    '',
  ],
  [
    'JavaScript before the main menu, gzipped',
    kb(size.javaScriptBeforeMenuKB),
    `at most 45 KB: ${ofAim(size.javaScriptBeforeMenuKB, 45)}`,
  ],
  [
    'JavaScript in all (bundle, chunks, OPFS worker), gzipped',
    kb(size.javaScriptKB),
    `at most 60 KB: ${ofAim(size.javaScriptKB, 60)}`,
  ],
  ['  service worker, gzipped', kb(size.serviceWorkerKB), ''],
  ['  CSS, gzipped', kb(size.cssKB), ''],
  ['assets (pictures, sounds, icons, font), gzipped', kb(size.assetsKB), ''],
];
const widths = [0, 1].map((i) => Math.max(...rows.map((row) => row[i]!.length)));
const lines = rows.map(([what, value, aim]) =>
  `${what.padEnd(widths[0]!)}  ${value.padStart(widths[1]!)}  ${aim}`.trimEnd(),
);
console.log(lines.join('\n'));
console.log(`\nScripts before the main menu: ${start.scriptsBeforeMenu.join(', ')}`);

const resultsDir = join(repoRoot, 'bench-results');
mkdirSync(resultsDir, { recursive: true });
const resultsFile = join(resultsDir, 'game.json');
writeFileSync(resultsFile, JSON.stringify({ date: new Date().toISOString(), ...record }, null, 2));
console.log(`\nWritten to ${resultsFile}`);
