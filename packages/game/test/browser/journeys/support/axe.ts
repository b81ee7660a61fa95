import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** A rule that axe-core finds broken, with the elements that break it. */
export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * Runs axe-core over the page as it stands and gives its serious and critical findings. The
 * script goes in through the browser's tooling, which the page's own policy does not govern.
 * axe-core waits on timers, so a page whose clock stands is moved on frame by frame meanwhile.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(axeSource);
  let finished = false;
  const findings = runAxe(page).finally(() => (finished = true));
  while (!finished) {
    await Promise.race([findings, page.clock.runFor(16)]);
  }
  return findings;
}

function runAxe(page: Page): Promise<AxeFinding[]> {
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
      .map((rule) => ({
        id: rule.id,
        impact: rule.impact ?? '',
        targets: rule.nodes.map((node) => node.target.join(' ')),
      }));
  });
}

interface AxeApi {
  run(
    context: Document,
    options: { resultTypes: string[] },
  ): Promise<{
    violations: { id: string; impact?: string; nodes: { target: string[] }[] }[];
  }>;
}
