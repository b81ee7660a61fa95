import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium';

/** Vitest global setup of the browser project: a missing browser is a skip, on CI a failure. */
export default function setup(): void {
  if (findChromium()) return;
  if (process.env['CI'] === 'true') {
    throw new Error(`With CI=true the browser tests must run. ${HOW_TO_GET_CHROMIUM}`);
  }
  console.log(`Browser tests skipped. ${HOW_TO_GET_CHROMIUM}`);
}
