import type { BrowserContextOptions } from 'playwright-core';

/** A phone held in landscape: touch, a 844 × 390 view at three device pixels per CSS pixel. */
export function phone(locale = 'en-US'): BrowserContextOptions {
  return {
    viewport: { width: 844, height: 390 },
    screen: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale,
  };
}
