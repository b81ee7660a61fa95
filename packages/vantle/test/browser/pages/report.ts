/** The tag of the console lines the browser tests read. */
export const REPORT_TAG = 'vantle-test';

export interface Report {
  event: string;
  [detail: string]: unknown;
}

// The console, not `page.evaluate`, carries what the page saw: an evaluation counts as a user
// gesture and would unlock audio behind the test's back.
export function report(event: string, detail: Record<string, unknown> = {}): void {
  console.info(`${REPORT_TAG} ${JSON.stringify({ event, ...detail })}`);
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Lets the page's own frames run until `seconds` have passed. */
export async function framesFor(seconds: number): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < seconds * 1000) await nextFrame();
}
