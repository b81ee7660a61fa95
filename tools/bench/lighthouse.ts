// What an audit sees: Lighthouse on the production build, as a phone (its simulated slow
// network and 4× CPU) and as a desktop, on the system Chromium. Each form factor runs a few
// times and keeps the median of each figure, printed beside its aim and the share of the aim
// reached; written to bench-results/lighthouse.json. The machine's load goes beside them: the
// simulated blocking time is the observed main-thread work scaled up, and load inflates that.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse, { desktopConfig, type Config } from 'lighthouse';
import { repoRoot, buildAndPreview } from '@gorvels/test-support/browser';
import { findChromium } from '@gorvels/test-support/chromium';
import { progress } from '../progress';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  'first-contentful-paint': 'first contentful paint',
  'largest-contentful-paint': 'largest contentful paint',
  'total-blocking-time': 'total blocking time',
  interactive: 'time to interactive',
  'speed-index': 'speed index',
  'cumulative-layout-shift': 'cumulative layout shift',
} as const;
/** The least score each category should reach as a phone (out of 100). */
const PHONE_AIMS: Partial<Record<(typeof CATEGORIES)[number], number>> = {
  performance: 90,
  'best-practices': 100,
  seo: 95,
};

interface Audit {
  scores: Record<string, number>;
  metrics: Record<string, number>;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function audit(url: string, port: number, config?: Config): Promise<Audit> {
  const result = await lighthouse(url, { port, logLevel: 'error' }, config);
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
  return {
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
    ),
    metrics: Object.fromEntries(
      Object.keys(METRICS).map((id) => [id, audits[id]?.numericValue ?? Number.NaN]),
    ),
  };
}

function medianAudit(runs: Audit[]): Audit {
  const pick = (part: keyof Audit) =>
    Object.fromEntries(
      Object.keys(runs[0]![part]).map((id) => [id, median(runs.map((run) => run[part][id]!))]),
    );
  return { scores: pick('scores'), metrics: pick('metrics') };
}

const chromePath = findChromium();
if (!chromePath) throw new Error('No Chromium found');
const status = progress('bench:lighthouse', 1 + 2 * RUNS);
status.step('building the game');
const served = await buildAndPreview();
const chrome = await launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const record: Record<'phone' | 'desktop', Audit> = {} as never;
/** The one-minute load average as each run starts. */
const loads: number[] = [];
try {
  for (const [name, config] of [
    ['phone', undefined],
    ['desktop', desktopConfig],
  ] as const) {
    const runs: Audit[] = [];
    for (let run = 0; run < RUNS; run++) {
      status.step(`${name}, run ${run + 1} of ${RUNS}`);
      loads.push(loadavg()[0]!);
      runs.push(await audit(served.url, chrome.port, config));
    }
    record[name] = medianAudit(runs);
  }
} finally {
  chrome.kill();
  await served.close();
  status.done();
}

const rows: [string, string, string][] = [];
for (const name of ['phone', 'desktop'] as const) {
  const { scores, metrics } = record[name];
  for (const id of CATEGORIES) {
    const aim = name === 'phone' ? PHONE_AIMS[id] : undefined;
    const share =
      aim === undefined ? '' : `at least ${aim}: ${(scores[id]! / aim).toFixed(2)} of the aim`;
    rows.push([`${name}: ${id}`, String(scores[id]), share]);
  }
  for (const [id, label] of Object.entries(METRICS)) {
    const value = metrics[id]!;
    const shown =
      id === 'cumulative-layout-shift' ? value.toFixed(3) : `${(value / 1000).toFixed(2)} s`;
    rows.push([`  ${label}`, shown, '']);
  }
}
const widths = [0, 1].map((i) => Math.max(...rows.map((row) => row[i]!.length)));
console.log(
  `Lighthouse, median of ${RUNS} runs each; load ${Math.min(...loads).toFixed(1)} to ` +
    `${Math.max(...loads).toFixed(1)} (${availableParallelism()} cores)`,
);
console.log(
  rows
    .map(([what, value, aim]) =>
      `${what.padEnd(widths[0]!)}  ${value.padStart(widths[1]!)}  ${aim}`.trimEnd(),
    )
    .join('\n'),
);

const resultsDir = join(repoRoot, 'bench-results');
mkdirSync(resultsDir, { recursive: true });
const resultsFile = join(resultsDir, 'lighthouse.json');
writeFileSync(
  resultsFile,
  JSON.stringify({ date: new Date().toISOString(), loads, ...record }, null, 2),
);
console.log(`\nWritten to ${resultsFile}`);
